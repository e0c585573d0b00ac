// "违禁词检测": the input box, then the text with every prohibited word marked, their count, the pinyin
// replacement and the copy.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { backAction } from '../../../../common/ui/close_actions';
import { cssColor } from '../../../../common/ui/css_color';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { SolidOptButton } from '../../../../common/ui/solid_opt_button';
import { StrokeOptButton } from '../../../../common/ui/stroke_opt_button';
import { bareButton, column } from '../../../../common/ui/style_pieces';
import { MIN_TAP_TARGET } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import type { StyledSpan } from './prohibited_marking';
import {
  FilingFooter,
  FreeSpace,
  greyCentredText,
  inputReset,
  QuotesPageFrame,
  QuotesPanel,
  QuotesSubmitButton,
} from '../common/quotes_page_parts';
import { QuotesProhibitedCheckVo } from './quotes_prohibited_check_vo';
import { QuotesProhibitedCheckWrapper } from './quotes_prohibited_check_wrapper';

/**
 * Design units, not pixels: hDp converts both heights at render.
 */
const INPUT_BOX_HEIGHT = 530;
const RESULT_VIEW_HEIGHT = 550;

/**
 * No flag holds the page's mode: an empty `textSpans` means the input box, a filled one the marked
 * result. Checking, marking and copying are done by the view object, and this class only picks
 * what to show.
 */
export class QuotesProhibitedCheckPage extends KPage<QuotesProhibitedCheckVo> {
  /**
   * The body, the status line and the buttons each bind to `textSpans`, so one change of that list
   * switches all three together. `prohibitedSpans` is a plain array read inside those bindings and
   * redraws nothing itself. It must be up to date before the list notifies, which is why
   * `prohibitedCheck` assigns it first and `replacePinyin` refreshes last.
   */
  buildContent(): ReactNode {
    const vo = this.vo;
    return (
      <QuotesPageFrame
        title="违禁词检测"
        onBack={() => backAction(this)}
        scrollRef={vo.scrollController.bind}
      >
        <QuotesPanel>
          {this.binding(vo.textSpans, (spans) =>
            spans.length === 0 ? this.editStatusWidget() : this.prohibitedTextWidget(spans),
          )}
          <FreeSpace />
          {this.binding(vo.textSpans, (spans) => (
            <p style={greyCentredText(14)}>{statusLine(spans.length, vo.prohibitedSpans.length)}</p>
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', gap: wDp(12), marginTop: hDp(12) }}>
            {this.binding(vo.textSpans, (spans) =>
              spans.length === 0 ? this.checkButton() : this.resultButtons(),
            )}
          </div>
          <FilingFooter />
        </QuotesPanel>
      </QuotesPageFrame>
    );
  }

  /** The input box of the edit mode. */
  editStatusWidget(): ReactNode {
    // The textarea is uncontrolled: it has no value prop, and the view object reads and clears its
    // text through `inputController`, bound as the ref. Entering the result mode takes the
    // textarea off the page, so `prohibitedCheck` reads the text before it sets the spans.
    const vo = this.vo;
    return (
      <div
        style={{
          boxSizing: 'border-box',
          height: hDp(INPUT_BOX_HEIGHT),
          ...column,
          padding: `${hDp(10)}px ${wDp(10)}px`,
          border: `1px solid ${cssColor(0xffdddddd)}`,
          borderRadius: 5,
        }}
      >
        <textarea
          ref={vo.inputController.bind}
          aria-label="需要检测的台词"
          placeholder="请输入或者粘贴需要检测的台词"
          onFocus={() => vo.lengthTextListener(true)}
          onBlur={() => vo.lengthTextListener(false)}
          style={{ ...inputReset(), fontSize: sp(16), flex: 1, minHeight: 0, resize: 'none' }}
        />
        <button type="button" onClick={() => vo.clearInput()} style={clearButtonStyle()}>
          <img src={VLComm.png('new_quotes_clear')} alt="" style={{ width: wDp(16), height: wDp(16) }} />
          清空
        </button>
      </div>
    );
  }

  /** The marked text of the result mode. */
  prohibitedTextWidget(spans: readonly StyledSpan[]): ReactNode {
    return (
      <ResultView spans={spans} normalStyle={this.vo.normalStyle} prohibitedStyle={this.vo.prohibitedStyle} />
    );
  }

  /**
   * A tap does not always lead to the result: a text under 10 characters, a failed auth check or
   * an empty word list leaves `textSpans` empty, and this button stays.
   */
  private checkButton(): ReactNode {
    return <QuotesSubmitButton text="检测台词" onTap={() => this.vo.checkQuotes(this.context)} />;
  }

  /**
   * Runs inside a binding, so `canReplacePinyin` is read again on each refresh. It needs at least
   * two spans and one occurrence whose pinyin is still empty; once a replacement has filled them
   * all, the first button is disabled while copying remains possible. The promises can be dropped
   * with `void` because the view object handles a failed converter load or clipboard write itself.
   */
  private resultButtons(): ReactNode {
    const vo = this.vo;
    const primary = VLComm.themeColor.primary;
    return (
      <>
        <StrokeOptButton
          text="全部拼音替换"
          textColor={primary}
          borderColor={primary}
          width={wDp(164)}
          height={wDp(48)}
          radius={wDp(24)}
          fontSize={sp(18)}
          isEnable={vo.canReplacePinyin}
          onTap={() => void vo.replacePinyin()}
        />
        <SolidOptButton
          text="复制文案"
          textColor={Palette.white}
          bgColor={primary}
          width={wDp(164)}
          height={wDp(48)}
          radius={wDp(24)}
          fontSize={sp(18)}
          onTap={() => void vo.copyText()}
        />
      </>
    );
  }
}

/**
 * The span count decides the mode and the occurrences only the wording: 0 spans gives the usage
 * notice, some spans with 3 occurrences gives "3处", and some spans with 0 occurrences says that
 * nothing was found.
 */
function statusLine(spanCount: number, occurrences: number): string {
  if (spanCount === 0) return '请勿使用此功能从事违法活动';
  return occurrences > 0 ? `已监测到${occurrences}处违禁词,请您尽快修改或替换` : '未检测到违禁词';
}

/** The read-only marked text; a new span list starts it again at its top. */
function ResultView({
  spans,
  normalStyle,
  prohibitedStyle,
}: {
  spans: readonly StyledSpan[];
  normalStyle: CSSProperties;
  prohibitedStyle: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs after the new text is in the DOM but before it is painted, so the old
  // scroll offset is not seen on it. The dependency is compared by reference: rendering again with
  // the same array keeps the reader's place.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = 0;
  }, [spans]);
  // `normalStyle` is spread first, so the layout values after it win. `pre-wrap` keeps the line
  // breaks typed into the input, and `anywhere` lets a long unbroken run wrap instead of
  // overflowing. The index serves as key because a replacement keeps each span at its position.
  return (
    <div
      ref={ref}
      role="document"
      aria-label="检测结果"
      style={{
        ...normalStyle,
        height: hDp(RESULT_VIEW_HEIGHT),
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        lineHeight: 1.6,
      }}
    >
      {/* Unmarked runs are plain text nodes; only the occurrences get an element of their own. */}
      {spans.map((span, index) =>
        span.marked ? (
          <mark key={index} style={prohibitedStyle}>
            {span.text}
          </mark>
        ) : (
          span.text
        ),
      )}
    </div>
  );
}

/**
 * A function, so that the size conversions run at render and not when the module loads.
 * `bareButton` is spread before the font size and colour, which therefore override it, but after
 * the minimum sizes, which it could override.
 */
const clearButtonStyle = (): CSSProperties => ({
  alignSelf: 'flex-end',
  display: 'flex',
  alignItems: 'center',
  gap: wDp(4),
  minWidth: MIN_TAP_TARGET,
  minHeight: MIN_TAP_TARGET,
  ...bareButton,
  fontSize: sp(14),
  color: cssColor(Palette.textLightGrey),
});

/** The page's builder, loaded with its first route. */
export const quotesProhibitedCheckPageBuilder = voPageBuilder({
  // Each call of these factories makes a new object, so no text or marks carry over.
  // `preInitGenerateInject` supplies `bizDao`; while that is undefined, a check that passes the
  // auth step ends without a request.
  page: () => new QuotesProhibitedCheckPage(),
  voCreate: () => new QuotesProhibitedCheckVo(),
  preInitGenerateInject: QuotesProhibitedCheckWrapper.preInitGenerateInject,
});
