import type { CSSProperties } from 'react';
import { KVo } from '../../../../common/bo/kvo';
import { RxList } from '../../../../common/bo/rx';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { cssColor } from '../../../../common/ui/css_color';
import { Palette } from '../../../../common/ui/palette';
import { sp } from '../../../../common/ui/pix_convert';
import { appClipboard } from '../../../../platform/clipboard/app_clipboard';
import { keyboardBottomInset } from '../../../../platform/screen/keyboard_inset';
import { appToast } from '../../../../platform/toast/app_toast';
import type { BizDao } from '../../../../presenter/biz_dao';
import { AuthCheckMixin } from '../../mixin/auth_check_mixin';
import { ScrollController, TextFieldController } from '../common/field_controllers';
import { markProhibited, spansText, type ProhibitedTextSpan, type StyledSpan } from './prohibited_marking';

const MIN_CHECK_LENGTH = 10;
const PROHIBITED_TEXT_COLOR = 0xffe53935;
const PROHIBITED_BACKGROUND = 0xffffe5e5;

type PinyinOf = (word: string) => string;

/** The pinyin converter is large; it is loaded on the first replacement. */
async function loadPinyin(): Promise<PinyinOf> {
  const { pinyin } = await import('pinyin-pro');
  return (word) => pinyin(word, { toneType: 'none', nonZh: 'consecutive' });
}

export class QuotesProhibitedCheckVo extends AuthCheckMixin(KVo) {
  bizDao: BizDao | undefined;
  /** The marked text; empty while the page is in its edit mode. */
  readonly textSpans = new RxList<StyledSpan>([]);
  prohibitedSpans: ProhibitedTextSpan[] = [];
  readonly scrollController = new ScrollController();
  readonly inputController = new TextFieldController();

  constructor() {
    super();
    this.textSpans.setNotifier(this);
  }

  get normalStyle(): CSSProperties {
    return { fontSize: sp(16), fontWeight: 400, color: cssColor(Palette.textDarkGrey) };
  }

  get prohibitedStyle(): CSSProperties {
    return {
      fontSize: sp(16),
      fontWeight: 400,
      color: cssColor(PROHIBITED_TEXT_COLOR),
      background: cssColor(PROHIBITED_BACKGROUND),
    };
  }

  /** The input box's focus: the page scrolls it above the keyboard, and back. */
  lengthTextListener(hasFocus: boolean): void {
    this.scrollController.jumpTo(hasFocus ? keyboardBottomInset() : 0);
  }

  get isResultMode(): boolean {
    return this.textSpans.value.length > 0;
  }

  /** While something is marked and not yet replaced. */
  get canReplacePinyin(): boolean {
    return this.textSpans.value.length >= 2 && this.prohibitedSpans.some((span) => span.pinyin === '');
  }

  checkQuotes(context: KBuildContext): void {
    const text = this.inputController.text;
    if (text.length < MIN_CHECK_LENGTH) {
      appToast().showToast('内容太少啦');
      return;
    }
    this.authCheck(context, this, (passed) => {
      const bizDao = this.bizDao;
      if (!passed || !bizDao) return;
      bizDao
        .textcheck(text)
        .res((res) => {
          if (this.disposed) return;
          if (res.risk_words.length === 0) {
            appToast().showToast('未检测到违禁词');
            return;
          }
          this.prohibitedCheck(res.risk_words);
        })
        .excute({ isShowLoading: true });
    });
  }

  /** Marks the words in the input's text as it is now, and switches the page to its result. */
  prohibitedCheck(words: readonly string[]): void {
    const { spans, occurrences } = markProhibited(this.inputController.text, words);
    this.prohibitedSpans = occurrences;
    this.textSpans.setValue(spans);
  }

  /** Every occurrence shows its pinyin in its place, still marked; one refresh at the end. */
  async replacePinyin(): Promise<void> {
    let pinyinOf: PinyinOf;
    try {
      pinyinOf = await loadPinyin();
    } catch (error) {
      console.error('[check] the pinyin converter could not be loaded:', error);
      return;
    }
    if (this.disposed) return;
    const converted = new Map<string, string>();
    for (const span of this.prohibitedSpans) {
      let pinyin = converted.get(span.word);
      if (pinyin === undefined) {
        // A word with nothing to convert keeps its own text, so that it is never erased from the copy.
        pinyin = pinyinOf(span.word) || span.word;
        converted.set(span.word, pinyin);
      }
      span.pinyin = pinyin;
      this.textSpans.replace(span.spanIndex, { text: pinyin, marked: true });
    }
    this.textSpans.refresh();
  }

  async copyText(): Promise<void> {
    const text = spansText(this.textSpans.value);
    if (text === '') {
      appToast().showToast('内容为空');
      return;
    }
    try {
      await appClipboard().setText(text);
    } catch (error) {
      console.warn('[check] the text could not be copied:', error);
      appToast().showToast('复制失败');
      return;
    }
    appToast().showToast('复制成功');
  }

  /** "清空" under the input box empties it. */
  clearInput(): void {
    this.inputController.text = '';
  }
}
