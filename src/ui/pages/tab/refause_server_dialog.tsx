// The dialog after a refused consent: leave the application, or read the terms again.
import { cssColor } from '../../../common/ui/css_color';
import { KPopScope } from '../../../common/ui/k_pop_scope';
import { Palette } from '../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../common/ui/pix_convert';
import { StrokeOptButton } from '../../../common/ui/stroke_opt_button';
import { VLComm } from '../../../common/vl_common';
import { DialogCard } from '../../common/dialog_parts';

/**
 * Design pixels, of no use on screen until converted: widths and radii pass through `wDp` and
 * heights through `hDp` at each render.
 */
const CARD_WIDTH = 325;
const CARD_HEIGHT = 170;
const CARD_RADIUS = 5;
const BUTTON_WIDTH = 95;
const BUTTON_HEIGHT = 38;
const BUTTON_RADIUS = 10;
/**
 * Side by side the buttons take 95 + 20 + 95 = 210 design pixels, inside the card's 325.
 */
const BUTTON_GAP = 20;

/**
 * The dialog only reports the choice. It closes nothing itself, so whoever shows it must take it
 * away and act on both callbacks.
 */
export interface RefauseServerDialogProps {
  onLeave: () => void;
  onReadAgain: () => void;
}

export function RefauseServerDialog({ onLeave, onReadAgain }: RefauseServerDialogProps) {
  const title = `您需要同意才能继续使用${VLComm.appName}`;
  const theme = VLComm.themeColor.primary;
  // Called as a plain function, not used as a component: a component declared here would be a new
  // type at each render, and React would mount the buttons afresh.
  const button = (text: string, color: number, onTap: () => void) => (
    <StrokeOptButton
      text={text}
      textColor={color}
      borderColor={color}
      width={wDp(BUTTON_WIDTH)}
      height={hDp(BUTTON_HEIGHT)}
      radius={wDp(BUTTON_RADIUS)}
      fontSize={sp(15)}
      onTap={onTap}
    />
  );
  // Back cannot close the dialog and no handler is given for it, so the two buttons are the only
  // way on.
  return (
    <KPopScope canPop={false}>
      <DialogCard
        label={title}
        width={wDp(CARD_WIDTH)}
        height={hDp(CARD_HEIGHT)}
        radius={wDp(CARD_RADIUS)}
        style={{
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${wDp(20)}px`,
          textAlign: 'center',
        }}
      >
        <h2
          style={{
            margin: 0,
            fontSize: sp(16),
            fontWeight: 700,
            color: cssColor(Palette.textGrey),
            textWrap: 'balance',
          }}
        >
          {title}
        </h2>
        <p
          style={{
            margin: `${hDp(15)}px 0`,
            fontSize: sp(15),
            lineHeight: 1.4,
            color: cssColor(Palette.textGrey),
          }}
        >
          若您不同意《用户协议》与《隐私政策》，很遗憾我们将无法为您提供服务
        </p>
        <div style={{ display: 'flex', gap: wDp(BUTTON_GAP) }}>
          {button('仍不同意', Palette.textLightGrey, onLeave)}
          {button('查看协议', theme, onReadAgain)}
        </div>
      </DialogCard>
    </KPopScope>
  );
}
