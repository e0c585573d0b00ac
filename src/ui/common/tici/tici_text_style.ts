// The style of the script text, as the prompting views draw it.

export interface TiciTextStyle {
  /** 32-bit ARGB. */
  readonly color: number;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
}

export const TEXT_WEIGHT = 400;

/** (size + spacing) / size, so the space between lines is the spacing, in the size's own units. */
export function lineHeightFactor(textSize: number, textLineHeight: number): number {
  // A damaged stored size of 0 would make the factor infinite; such text is drawn with plain lines.
  if (!(textSize > 0)) return 1;
  return (textSize + textLineHeight) / textSize;
}
