// "AI帮写": a theme, a request and a word count become a prompt for the chat-completions service.
import type { ReactNode } from 'react';
import type { Rx } from '../../../../common/bo/rx';
import { backAction } from '../../../../common/ui/close_actions';
import { cssColor } from '../../../../common/ui/css_color';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton } from '../../../../common/ui/style_pieces';
import { atLeastTap } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import { lengthCounter } from '../common/quotes_ai_rules';
import {
  AiPageEnd,
  counterStyle,
  fieldBoxStyle,
  inputReset,
  QuotesPageFrame,
  QuotesPanel,
  sectionTitleStyle,
  textAreaStyle,
} from '../common/quotes_page_parts';
import { QuotesAiWriteVo } from './quotes_ai_write_vo';
import { QuotesAiWriteWrapper } from './quotes_ai_write_wrapper';

/**
 * Colours both the border and the text of a chosen chip. The custom count box does not use it: its
 * border takes the theme's primary colour.
 */
const CHOSEN_CHIP_COLOR = 0xfff51700;
/**
 * Serves as the gap between chips and as the space above the custom count box. Between chips it
 * goes through hDp for rows and wDp for columns, so the two gaps can differ on screen.
 */
const CHIP_GAP = 12;
const REQUEST_BOX_HEIGHT = 125;

/**
 * Two chip rows, a request text and an optional custom count make up the form. The chips write to
 * observable values on the view object, while the two text fields are uncontrolled and are read at
 * submit, so typing alone renders nothing.
 */
export class QuotesAiWritePage extends KPage<QuotesAiWriteVo> {
  /**
   * The custom count field stays on the page whichever word count is chosen; the choice changes
   * its border colour and nothing else. A number typed there is therefore kept when the user moves
   * to a fixed count and back.
   */
  buildContent(): ReactNode {
    const vo = this.vo;
    // The numeric input mode merely suggests a keyboard; letters can still be typed or pasted, so
    // the count's range has to be checked from the text at submit. Focus on this field scrolls the
    // page by the keyboard's inset and blur returns it to the top, because the field sits low in
    // the form.
    return (
      <QuotesPageFrame title="AI帮写" onBack={() => backAction(this)} scrollRef={vo.scrollController.bind}>
        <QuotesPanel onKeyboardChange={() => vo.notifyListeners()}>
          <h2 style={sectionTitleStyle()}>文案主题</h2>
          <ChipRow>{vo.themeList.map((theme) => this.eachThemeItemWidget(theme, vo.selectedTheme))}</ChipRow>
          <h2 style={{ ...sectionTitleStyle(), marginTop: hDp(20) }}>想写什么文案</h2>
          <div style={{ ...fieldBoxStyle(Palette.textLightGrey), height: hDp(REQUEST_BOX_HEIGHT) }}>
            <textarea
              ref={vo.contentController.bind}
              aria-label="想写什么文案"
              placeholder="例如:如何锻炼好的身材"
              style={textAreaStyle()}
            />
            {this.oneParamSelector(
              (counter: string) => (
                <span style={counterStyle()}>{counter}</span>
              ),
              (writeVo) => lengthCounter(writeVo.contentController.text),
            )}
          </div>
          <h2 style={{ ...sectionTitleStyle(), marginTop: hDp(20) }}>文案字数</h2>
          <ChipRow>
            {vo.wordCountList.map((count) =>
              this.eachThemeItemWidget(count, vo.selectedWordCount, { horizontalPadding: 8 }),
            )}
          </ChipRow>
          {this.oneParamSelector(
            (custom: boolean) => (
              <div
                style={{
                  ...fieldBoxStyle(custom ? VLComm.themeColor.primary : Palette.textLightGrey),
                  marginTop: hDp(CHIP_GAP),
                }}
              >
                <input
                  ref={vo.customCountController.bind}
                  aria-label="文案字数"
                  inputMode="numeric"
                  placeholder="请输入文案的字数(10~1000)"
                  onFocus={() => vo.lengthTextListener(true)}
                  onBlur={() => vo.lengthTextListener(false)}
                  style={{ ...inputReset(), width: '100%', height: atLeastTap(hDp(40)) }}
                />
              </div>
            ),
            (writeVo) => writeVo.isCustomCount,
          )}
          <AiPageEnd submitText="生成台词" onSubmit={() => vo.submitCreateQuotes(this.context)} />
        </QuotesPanel>
      </QuotesPageFrame>
    );
  }

  /** A chip; it rebuilds only when its own chosen state changes. */
  eachThemeItemWidget(
    item: string,
    rx: Rx<string>,
    { horizontalPadding = 16 }: { horizontalPadding?: number } = {},
  ): ReactNode {
    // The selector reduces the shared value to a yes or no for this chip. Moving the choice from
    // one chip to another flips two answers, the old chip's to false and the new one's to true,
    // and the other chips keep theirs. Tapping the chosen chip sets the same value again, so a row
    // cannot be left without a choice. The item text is the React key and the compared value at
    // once, so a list must not contain the same text twice.
    return (
      <span key={item}>
        {this.oneParamSelector(
          (chosen: boolean) => (
            <button
              type="button"
              aria-pressed={chosen}
              onClick={() => rx.setValue(item)}
              style={{
                ...bareButton,
                boxSizing: 'border-box',
                padding: `${hDp(7)}px ${wDp(horizontalPadding)}px`,
                border: `1px solid ${cssColor(chosen ? CHOSEN_CHIP_COLOR : Palette.textLightGrey)}`,
                borderRadius: 5,
                background: '#ffffff',
                color: cssColor(chosen ? CHOSEN_CHIP_COLOR : Palette.textDarkGrey),
                fontSize: sp(15),
                lineHeight: 1.2,
              }}
            >
              {item}
            </button>
          ),
          () => rx.valueOrNull === item,
        )}
      </span>
    );
  }
}

/**
 * Lays out a row of chips that wraps onto further lines when the width runs out. Both the themes
 * and the word counts use it, so a spacing change here affects both.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: `${hDp(CHIP_GAP)}px ${wDp(CHIP_GAP)}px`,
        marginTop: hDp(12),
      }}
    >
      {children}
    </div>
  );
}

/** The page's builder, loaded with its first route. */
export const quotesAiWritePageBuilder = voPageBuilder({
  page: () => new QuotesAiWritePage(),
  // A fresh view object starts with the first theme, the first word count and empty fields.
  voCreate: () => new QuotesAiWriteVo(),
  preInitGenerateInject: QuotesAiWriteWrapper.preInitGenerateInject,
});
