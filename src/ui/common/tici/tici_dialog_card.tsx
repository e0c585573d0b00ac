// What the two dialogs of the ways into prompting share: the barrier, the white card and its close icon.
import type { CSSProperties, ReactNode } from 'react';
import { closeWithoutResult } from '../../../common/ui/close_actions';
import { cssColor } from '../../../common/ui/css_color';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import type { KModalOptions } from '../../../common/ui/k_route';
import { Palette } from '../../../common/ui/palette';
import { wDp } from '../../../common/ui/pix_convert';
import { bareButton, column } from '../../../common/ui/style_pieces';
import { VLComm } from '../../../common/vl_common';

export const TICI_DIALOG_OPTIONS: KModalOptions = { barrierColor: `rgba(0, 0, 0, ${100 / 255})` };
export const TICI_DIALOG_TEXT = cssColor(Palette.textDarkGrey);

const CARD_WIDTH = 343;
const CARD_RADIUS = 10;
const CLOSE_ICON = 12;
const CLOSE_SPACE = 16;

export interface TiciDialogCardProps {
  label: string;
  dialogContext: KBuildContext;
  children: ReactNode;
}

/** A tap on the card closes it too; the choices on it stop their taps from reaching it. */
export function TiciDialogCard({ label, dialogContext, children }: TiciDialogCardProps) {
  const close = () => closeWithoutResult(dialogContext);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={close}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: wDp(CARD_WIDTH),
        borderRadius: wDp(CARD_RADIUS),
        background: '#ffffff',
        ...column,
        alignItems: 'center',
      }}
    >
      <button type="button" aria-label="关闭" onClick={close} style={closeButton()}>
        <img
          src={VLComm.png('home_tici_dialog_close')}
          alt=""
          style={{ display: 'block', width: wDp(CLOSE_ICON), height: wDp(CLOSE_ICON) }}
        />
      </button>
      {children}
    </div>
  );
}

/** Keeps a choice's tap from closing the card. */
export function stopTap(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

// The choices on the card take the same reset as its close icon.
export { bareButton };

// Read at each build: the converter is set up by then, and follows the screen.
const closeButton = (): CSSProperties => ({
  ...bareButton,
  position: 'absolute',
  top: 0,
  right: 0,
  padding: wDp(CLOSE_SPACE),
});
