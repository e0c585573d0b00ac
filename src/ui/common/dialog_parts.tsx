// What the app's centred dialogs share: the white card, the thin dividers and the row of equal buttons under them.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../common/ui/css_color';
import { Palette } from '../../common/ui/palette';
import { hDp, sp } from '../../common/ui/pix_convert';
import { bareButton, column } from '../../common/ui/style_pieces';

/** A hairline on the screens of phones. */
const HAIRLINE = 0.5;

export interface DialogButton {
  text: string;
  color: number;
  onTap: () => void;
  /** Ignores taps, without looking different. */
  busy?: boolean;
}

export interface DialogCardProps {
  label: string;
  /** Logical pixels, converted by the caller. */
  width: number;
  height?: number;
  radius: number;
  children: ReactNode;
  style?: CSSProperties;
}

/** The white card of a centred dialog. */
export function DialogCard({ label, width, height, radius, children, style }: DialogCardProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        borderRadius: radius,
        background: '#ffffff',
        overflow: 'hidden',
        ...column,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function HorizontalDivider() {
  return (
    <div aria-hidden style={{ flex: 'none', height: HAIRLINE, background: cssColor(Palette.divider) }} />
  );
}

export interface DialogButtonRowProps {
  buttons: readonly DialogButton[];
  /** Design pixels. */
  height: number;
  fontSize: number;
  fontWeight: number;
}

/** Equal buttons side by side, a thin vertical line between each two. */
export function DialogButtonRow({ buttons, height, fontSize, fontWeight }: DialogButtonRowProps) {
  return (
    <div style={{ flex: 'none', display: 'flex', height: hDp(height) }}>
      {buttons.map((button, index) => (
        <div key={button.text} style={{ flex: 1, display: 'flex', minWidth: 0 }}>
          {index > 0 && (
            <div aria-hidden style={{ width: HAIRLINE, background: cssColor(Palette.divider) }} />
          )}
          <button
            type="button"
            onClick={button.busy ? undefined : button.onTap}
            aria-busy={button.busy || undefined}
            style={{
              ...bareButton,
              flex: 1,
              fontSize: sp(fontSize),
              fontWeight,
              color: cssColor(button.color),
            }}
          >
            {button.text}
          </button>
        </div>
      ))}
    </div>
  );
}
