// An outlined, rounded button; when not enabled it fades to 40% and ignores taps.
import { cssColor } from './css_color';
import { optButtonBox } from './solid_opt_button';

const DEFAULT_BG_COLOR = 0xffffffff;
const DEFAULT_FONT_WEIGHT = 400;
const DISABLED_OPACITY = 0.4;
/**
 * Applies to fading in and out alike, since the transition is set in both states.
 */
const OPACITY_ANIMATION_MS = 300;

export interface StrokeOptButtonProps {
  text: string;
  textColor: number;
  borderColor: number;
  /** Sizes are logical pixels, converted by the caller. */
  width: number;
  height: number;
  radius: number;
  fontSize: number;
  onTap: () => void;
  bgColor?: number;
  fontWeight?: number;
  /**
   * Counts as true when left out.
   */
  isEnable?: boolean;
}

export function StrokeOptButton({
  text,
  textColor,
  borderColor,
  width,
  height,
  radius,
  fontSize,
  onTap,
  bgColor,
  fontWeight,
  isEnable = true,
}: StrokeOptButtonProps) {
  // The shared box is spread first because later keys win: its border of 'none' and its pointer
  // cursor must give way to the ones set here. The box uses border-box sizing, so the 1px border
  // lies inside the given size and a button of 100 by 40 keeps those outer measures.
  return (
    <button
      type="button"
      disabled={!isEnable}
      onClick={isEnable ? onTap : undefined}
      style={{
        ...optButtonBox(width, height, radius),
        border: `1px solid ${cssColor(borderColor)}`,
        background: cssColor(bgColor ?? DEFAULT_BG_COLOR),
        color: cssColor(textColor),
        fontSize,
        fontWeight: fontWeight ?? DEFAULT_FONT_WEIGHT,
        opacity: isEnable ? 1 : DISABLED_OPACITY,
        transition: `opacity ${OPACITY_ANIMATION_MS}ms`,
        cursor: isEnable ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}
