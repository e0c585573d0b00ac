// A filled, rounded button with bold centred text; the fill is a colour or a left-to-right gradient.
import type { CSSProperties } from 'react';
import { cssColor } from './css_color';
import { centred } from './style_pieces';

const DEFAULT_BG_COLOR = 0xffffffff;
const DEFAULT_START_LINEAR_COLOR = 0xff7558ff;
const DEFAULT_END_LINEAR_COLOR = 0xff5360ff;

export interface SolidOptButtonProps {
  text: string;
  textColor: number;
  /** Sizes are logical pixels, converted by the caller. */
  width: number;
  height: number;
  radius: number;
  fontSize: number;
  onTap: () => void;
  bgColor?: number;
  /** Fills with the gradient in place of `bgColor`. */
  isLinearGradient?: boolean;
  startLinearColor?: number;
  endLinearColor?: number;
}

export function SolidOptButton({
  text,
  textColor,
  width,
  height,
  radius,
  fontSize,
  onTap,
  bgColor = DEFAULT_BG_COLOR,
  isLinearGradient = false,
  startLinearColor,
  endLinearColor,
}: SolidOptButtonProps) {
  const background = isLinearGradient
    ? `linear-gradient(to right, ${cssColor(startLinearColor ?? DEFAULT_START_LINEAR_COLOR)}, ${cssColor(endLinearColor ?? DEFAULT_END_LINEAR_COLOR)})`
    : cssColor(bgColor);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...optButtonBox(width, height, radius),
        background,
        color: cssColor(textColor),
        fontSize,
        fontWeight: 700,
      }}
    >
      {text}
    </button>
  );
}

/** The box both option buttons share: fixed size, rounded, text centred on one line height of 1.1. */
export function optButtonBox(width: number, height: number, radius: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    width,
    height,
    borderRadius: radius,
    border: 'none',
    padding: 0,
    margin: 0,
    ...centred,
    lineHeight: 1.1,
    fontFamily: 'inherit',
    cursor: 'pointer',
    flex: 'none',
  };
}
