// The floating window's box in design pixels: the opener asks for an always-on-top window of this size, and the
// window's page draws its box at it.
export const FLOAT_WINDOW_WIDTH = 370;
export const FLOAT_WINDOW_HEIGHT = 400;
/** The button bar over the top of the box. */
export const FLOAT_BAR_HEIGHT = 45;
