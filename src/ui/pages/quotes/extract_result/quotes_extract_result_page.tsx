// "文案结果": the generated or extracted text, with "复制文案" and "创建台词".
import type { ReactNode } from 'react';
import { backAction } from '../../../../common/ui/close_actions';
import { cssColor } from '../../../../common/ui/css_color';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { SolidOptButton } from '../../../../common/ui/solid_opt_button';
import { StrokeOptButton } from '../../../../common/ui/stroke_opt_button';
import { column } from '../../../../common/ui/style_pieces';
import { VLComm } from '../../../../common/vl_common';
import { QuotesPageFrame } from '../common/quotes_page_parts';
import { QuotesExtractResultVo } from './quotes_extract_result_vo';
import { QuotesExtractResultWrapper } from './quotes_extract_result_wrapper';

/**
 * The sizes are design units, scaled where they are used. Two buttons and their gap take 160 + 8 +
 * 160 = 328 units of the row's width.
 */
const BUTTON_WIDTH = 160;
/**
 * Scaled with wDp although it is a height, so that width, height and radius follow the same rule
 * and the button keeps its shape.
 */
const BUTTON_HEIGHT = 48;
/**
 * Half of the height, 48 / 2 = 24, which rounds the ends into half circles. Change both together.
 */
const BUTTON_RADIUS = 24;
const BUTTON_GAP = 8;

/**
 * Shows recorder.content from the vo. The vo starts with a blank record and initData puts the
 * handed-over one in its place, then notifies; the selector on the content brings the text in at
 * that point.
 */
export class QuotesExtractResultPage extends KPage<QuotesExtractResultVo> {
  /**
   * The text area takes the height that the button row leaves and scrolls within itself, so a long
   * text does not push the buttons away. Line breaks in the text are kept, and a long run without
   * spaces may break at any character instead of widening the page. The row's bottom padding adds
   * the safe-area inset to stay clear of the system's home bar.
   */
  buildContent(): ReactNode {
    const vo = this.vo;
    // One colour for both buttons: text and border of the outlined one, background of the filled
    // one.
    const primary = VLComm.themeColor.primary;
    return (
      <QuotesPageFrame title="文案结果" onBack={() => backAction(this)}>
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            ...column,
            background: '#ffffff',
            borderTopLeftRadius: wDp(16),
            borderTopRightRadius: wDp(16),
          }}
        >
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${hDp(16)}px ${wDp(16)}px` }}>
            {this.oneParamSelector(
              // Only ever text: whatever the service answered is never read as markup.
              (content: string) => (
                <p
                  style={{
                    margin: 0,
                    fontSize: sp(14),
                    color: cssColor(Palette.textDarkGrey),
                    lineHeight: 1.6,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {content}
                </p>
              ),
              (resultVo) => resultVo.recorder.content,
            )}
          </div>
          <div
            style={{
              flex: 'none',
              display: 'flex',
              justifyContent: 'center',
              gap: wDp(BUTTON_GAP),
              padding: `${hDp(8)}px 0 calc(${hDp(5)}px + env(safe-area-inset-bottom))`,
            }}
          >
            <StrokeOptButton
              text="复制文案"
              textColor={primary}
              borderColor={primary}
              width={wDp(BUTTON_WIDTH)}
              height={wDp(BUTTON_HEIGHT)}
              radius={wDp(BUTTON_RADIUS)}
              fontSize={sp(18)}
              onTap={() => void vo.copyText()}
            />
            <SolidOptButton
              text="创建台词"
              textColor={Palette.white}
              bgColor={primary}
              width={wDp(BUTTON_WIDTH)}
              height={wDp(BUTTON_HEIGHT)}
              radius={wDp(BUTTON_RADIUS)}
              fontSize={sp(18)}
              onTap={() => vo.createQuotes()}
            />
          </div>
        </div>
      </QuotesPageFrame>
    );
  }
}

/** The page's builder, loaded with its first route. */
export const quotesExtractResultPageBuilder = voPageBuilder({
  page: () => new QuotesExtractResultPage(),
  // preInitGenerateInject must have filled quotesRecorderBo before initData runs, since initData
  // reads it once and a script arriving later would not be shown.
  voCreate: () => new QuotesExtractResultVo(),
  preInitGenerateInject: QuotesExtractResultWrapper.preInitGenerateInject,
});
