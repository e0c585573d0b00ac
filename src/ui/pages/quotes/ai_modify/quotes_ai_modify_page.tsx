// "AI改稿": a source text and an instruction for changing it become a prompt for the chat-completions service.
import type { ReactNode } from 'react';
import { backAction } from '../../../../common/ui/close_actions';
import { cssColor } from '../../../../common/ui/css_color';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton } from '../../../../common/ui/style_pieces';
import { MIN_TAP_TARGET } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import { lengthCounter } from '../common/quotes_ai_rules';
import {
  AiPageEnd,
  counterStyle,
  fieldBoxStyle,
  QuotesPageFrame,
  QuotesPanel,
  sectionTitleStyle,
  textAreaStyle,
} from '../common/quotes_page_parts';
import { QuotesAiModifyVo } from './quotes_ai_modify_vo';
import { QuotesAiModifyWrapper } from './quotes_ai_modify_wrapper';

/**
 * Height of both text boxes on this page, converted by hDp where it is used, so changing it
 * resizes the source box and the instruction box together.
 */
const FIELD_BOX_HEIGHT = 230;

/**
 * Neither textarea is controlled by React: their text lives in controllers on the view object, so
 * typing renders nothing and submit reads what the fields hold at that moment. The price is the
 * instruction counter, which is worked out again when the view object notifies, not at a
 * keystroke.
 */
export class QuotesAiModifyPage extends KPage<QuotesAiModifyVo> {
  /**
   * Only the source field scrolls the page on focus and blur; the instruction field has no such
   * handlers. The panel's keyboard callback notifies the view object, which is also a moment at
   * which the counter catches up with the typed text.
   */
  buildContent(): ReactNode {
    // The bind functions handed out below are fields of the view object's controllers, so they
    // stay the same function from render to render. A new arrow function as ref would make React
    // detach and reattach the field each time, storing and rewriting its value.
    const vo = this.vo;
    // In the button's style, keys written after the bareButton spread win over it, while
    // minHeight, written before, would give way to a minHeight of its own; keep that order in mind
    // when adding keys.
    return (
      <QuotesPageFrame title="AI改稿" onBack={() => backAction(this)} scrollRef={vo.scrollController.bind}>
        <QuotesPanel onKeyboardChange={() => vo.notifyListeners()}>
          <h2 style={sectionTitleStyle()}>原文</h2>
          <div style={{ ...fieldBoxStyle(Palette.textLightGrey), height: hDp(FIELD_BOX_HEIGHT) }}>
            <textarea
              ref={vo.sourceController.bind}
              aria-label="原文"
              placeholder="例如:如何锻炼好的身材"
              onFocus={() => vo.lengthTextListener(true)}
              onBlur={() => vo.lengthTextListener(false)}
              style={textAreaStyle()}
            />
            <button
              type="button"
              onClick={() => void vo.selectQuotes(this.context)}
              style={{
                alignSelf: 'flex-end',
                display: 'flex',
                alignItems: 'center',
                gap: wDp(4),
                minHeight: MIN_TAP_TARGET,
                ...bareButton,
                fontSize: sp(14),
                color: cssColor(Palette.textDarkGrey),
              }}
            >
              <img
                src={VLComm.png('select_quotes_icon')}
                alt=""
                style={{ width: wDp(14), height: wDp(14) }}
              />
              选择台词
            </button>
          </div>
          <h2 style={{ ...sectionTitleStyle(), marginTop: hDp(20) }}>希望怎么改</h2>
          <div style={{ ...fieldBoxStyle(Palette.textLightGrey), height: hDp(FIELD_BOX_HEIGHT) }}>
            <textarea
              ref={vo.instructionController.bind}
              aria-label="希望怎么改"
              placeholder="请输入希望改动想法"
              style={textAreaStyle()}
            />
            {this.oneParamSelector(
              (counter: string) => (
                <span style={counterStyle()}>{counter}</span>
              ),
              (modifyVo) => lengthCounter(modifyVo.instructionController.text),
            )}
          </div>
          <AiPageEnd submitText="修改台词" onSubmit={() => vo.submitAction(this.context)} />
        </QuotesPanel>
      </QuotesPageFrame>
    );
  }
}

/** The page's builder, loaded with its first route. */
export const quotesAiModifyPageBuilder = voPageBuilder({
  page: () => new QuotesAiModifyPage(),
  // Each call gives a view object with empty fields and its own generations, so text and a running
  // request are never shared between two of them.
  voCreate: () => new QuotesAiModifyVo(),
  preInitGenerateInject: QuotesAiModifyWrapper.preInitGenerateInject,
});
