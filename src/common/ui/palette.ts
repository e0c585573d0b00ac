// The neutral colours the screens draw with (ARGB), by name. Accent and window colours come from the theme.
export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  /** The near-black of titles on the account and login screens. */
  textBlack: 0xff1c1d1f,
  /** Titles and body text. */
  textDarkGrey: 0xff333333,
  /** Secondary text. */
  textGrey: 0xff666666,
  /** Hints, captions and placeholders. */
  textLightGrey: 0xff999999,
  /** Text of what cannot be used now. */
  textUnableGrey: 0xffcccccc,
  /** The light grey that pages of rows and cards sit on. */
  pageGrey: 0xfff5f5f5,
  /** Thin lines between rows. */
  divider: 0xffeeeeee,
} as const;
