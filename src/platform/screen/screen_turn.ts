// The app drawn a quarter turn round: landscape on a window that stays portrait because the browser would not lock
// the orientation. The turn is clockwise, so the picture stands upright on a phone turned to its left. While it is
// on, the screen metrics report the turned size, and input and measurements in window coordinates are mapped back.
import { platformService } from '../services/platform_services';

export class ScreenTurn {
  private turned = false;
  private readonly listeners = new Set<() => void>();

  get isTurned(): boolean {
    return this.turned;
  }

  setTurned(turned: boolean): void {
    if (turned === this.turned) return;
    this.turned = turned;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The engine's one turn. */
export function appScreenTurn(): ScreenTurn {
  return platformService('screenTurn');
}

export interface AppPoint {
  x: number;
  y: number;
}

/**
 * A point in window coordinates (a pointer's `clientX`/`clientY`) in the app's own coordinates. The turned app
 * stands with its top-left corner at the window's top-right corner.
 */
export function toAppPoint(
  clientX: number,
  clientY: number,
  {
    turn = appScreenTurn(),
    windowWidth = window.innerWidth,
  }: { turn?: ScreenTurn; windowWidth?: number } = {},
): AppPoint {
  if (!turn.isTurned) return { x: clientX, y: clientY };
  return { x: clientY, y: windowWidth - clientX };
}

/** The top and bottom, in the app's own coordinates, of a box the window reports (`getBoundingClientRect`). */
export function appVerticalSpan(
  rect: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number },
  {
    turn = appScreenTurn(),
    windowWidth = window.innerWidth,
  }: { turn?: ScreenTurn; windowWidth?: number } = {},
): { top: number; bottom: number } {
  if (!turn.isTurned) return { top: rect.top, bottom: rect.bottom };
  return { top: windowWidth - rect.right, bottom: windowWidth - rect.left };
}

/** The left and right, in the app's own coordinates, of a box the window reports. */
export function appHorizontalSpan(
  rect: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number },
  { turn = appScreenTurn() }: { turn?: ScreenTurn } = {},
): { left: number; right: number } {
  if (!turn.isTurned) return { left: rect.left, right: rect.right };
  return { left: rect.top, right: rect.bottom };
}
