/** Where one prompting run stands. */
export const TiciPlayStatus = {
  /** Nothing runs; the view shows the play image and the page its ready controls. */
  ready: 'ready',
  /** The countdown runs; the text cannot be dragged. */
  cutdown: 'cutdown',
  /** The text moves at a fixed speed, or follows speech. */
  playing: 'playing',
  /** Stopped by the user's pause; the position is held. */
  pause: 'pause',
} as const;

export type TiciPlayStatus = (typeof TiciPlayStatus)[keyof typeof TiciPlayStatus];
