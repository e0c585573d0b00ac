import type { MediaMetrics } from './contract';

/**
 * The window's metrics. The layout viewport, so a soft keyboard does not shrink it; browsers expose no system text
 * scale (their font settings already apply to every page), so it is 1.
 */
export function browserMediaMetrics(win: Window = window): MediaMetrics {
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    devicePixelRatio: win.devicePixelRatio || 1,
    textScaleFactor: 1,
  };
}
