// The Bluetooth remote control of the prompter, as a picture and a how-to; it connects to nothing.
import { cssColor } from '../../../../common/ui/css_color';
import { backAction } from '../../../../common/ui/close_actions';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { sp, wDp } from '../../../../common/ui/pix_convert';
import { StrokeOptButton } from '../../../../common/ui/stroke_opt_button';
import { bareButton, column } from '../../../../common/ui/style_pieces';
import { VLComm } from '../../../../common/vl_common';
import { TiciRemoteControlVo } from './tici_remote_control_vo';
import { TiciRemoteControlWrapper } from './tici_remote_control_wrapper';

/**
 * Converted once when the module loads, then shared by the headings, the device line and the
 * arrow's stroke.
 */
const DARK = cssColor(Palette.textDarkGrey);
/**
 * An opaque ARGB number: ff is the alpha, and e6, 45 and 38 are red, green and blue.
 * StrokeOptButton takes the number as it is, while the status text needs it turned into CSS first.
 */
const RED = 0xffe64538;
const PLACEHOLDER_GREY = '#EEEEEE';
/** Stands where the connected remote's name will be. */
export const EXAMPLE_DEVICE_NAME = 'Velumo遥控器 R1';

/**
 * The content is fixed: nothing is read from the view object, so the script the page was opened
 * with does not change what is drawn.
 */
export class TiciRemoteControlPage extends KPage<TiciRemoteControlVo> {
  /**
   * The root is a full-height column in which an empty flex child takes the spare height and so
   * pushes the footer to the bottom. The back button is positioned absolutely, which keeps its
   * width from moving the centred title. The banner is 32 units narrower than the page to make
   * room for its two side margins of 16. The header's top margin and the footer's bottom padding
   * include the safe-area insets.
   */
  buildContent(_context: KBuildContext) {
    return (
      <div
        style={{
          ...column,
          height: '100%',
          background: cssColor(VLComm.windowBackgroundColor),
        }}
      >
        <header
          style={{
            position: 'relative',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: wDp(44),
            marginTop: 'env(safe-area-inset-top)',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => backAction(this)}
            style={{
              ...bareButton,
              position: 'absolute',
              left: 0,
              height: '100%',
              padding: `0 ${wDp(16)}px`,
            }}
          >
            <BackArrow size={wDp(18)} />
          </button>
          <h1 style={{ margin: 0, color: DARK, fontSize: sp(17), fontWeight: 700 }}>遥控器</h1>
        </header>
        <img
          src={VLComm.png('remote_control_banner')}
          alt=""
          style={{ display: 'block', width: `calc(100% - ${wDp(32)}px)`, margin: `0 ${wDp(16)}px` }}
        />
        <h2
          style={{
            margin: `${wDp(16)}px ${wDp(16)}px 0`,
            color: DARK,
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          蓝牙使用教程
        </h2>
        <section
          style={{
            boxSizing: 'border-box',
            ...column,
            height: wDp(236),
            margin: `${wDp(12)}px ${wDp(16)}px 0`,
            padding: wDp(12),
            borderRadius: wDp(10),
            background: '#ffffff',
          }}
        >
          <div aria-hidden style={{ flex: 1, borderRadius: wDp(10), background: PLACEHOLDER_GREY }} />
          <p style={{ margin: `${wDp(16)}px 0 0`, color: DARK, fontSize: sp(14), fontWeight: 400 }}>
            支持: 快进快退 | 播放暂停 | 加速减速
          </p>
        </section>
        <div style={{ flex: 1 }} />
        <footer
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: '#ffffff',
            padding: `${wDp(17)}px ${wDp(16)}px calc(${wDp(20)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <div style={{ ...column, gap: wDp(6), fontSize: sp(14) }}>
            <div>
              <span style={{ color: '#000000' }}>连接状态:</span>
              <span style={{ marginLeft: wDp(3), color: cssColor(RED) }}>未连接</span>
            </div>
            <div style={{ color: DARK }}>连接设备: {EXAMPLE_DEVICE_NAME}</div>
          </div>
          <StrokeOptButton
            text="去连接遥控器"
            textColor={RED}
            borderColor={RED}
            width={wDp(160)}
            height={wDp(48)}
            radius={wDp(24)}
            fontSize={sp(18)}
            onTap={() => {}}
          />
        </footer>
      </div>
    );
  }
}

/**
 * Draws a chevron pointing left: from (16, 3) to the tip at (7, 12) and back to (16, 21). The view
 * box stays 24 by 24, so size scales the drawing without a change to the path. It is hidden from
 * screen readers because the button around it carries the label.
 */
function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M16 3 L7 12 L16 21" fill="none" stroke={DARK} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The lazy route registration picks this export out of the module by name, so the two must be
 * renamed together.
 */
export const ticiRemoteControlPageBuilder = voPageBuilder({
  // The page and the view object are given as factories, not as finished objects. The inject
  // function below sets the recorder on the view object, with an empty one when no argument is
  // found.
  page: () => new TiciRemoteControlPage(),
  voCreate: () => new TiciRemoteControlVo(),
  preInitGenerateInject: TiciRemoteControlWrapper.preInitGenerateInject,
});
