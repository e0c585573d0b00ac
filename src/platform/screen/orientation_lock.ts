// Orientation locks. Browsers grant them only to installed apps or in full screen; anywhere else the request is
// refused, which leaves the page free to rotate and is not an error.
import { appScreenTurn, type ScreenTurn } from './screen_turn';

export type OrientationKind = 'portrait' | 'landscape';

/** Asks the browser to lock the screen to the orientation (either way up); true when it did. */
export async function lockOrientation(kind: OrientationKind, win: Window = window): Promise<boolean> {
  const orientation = win.screen?.orientation;
  // `lock` is missing from the DOM typings and from some browsers.
  const lock: unknown = orientation ? Reflect.get(orientation, 'lock') : undefined;
  if (typeof lock !== 'function') return false;
  try {
    await Promise.resolve(lock.call(orientation, kind));
    return true;
  } catch {
    // Refused outside full screen.
    return false;
  }
}

export async function lockPortrait(win: Window = window): Promise<void> {
  await lockOrientation('portrait', win);
}

let preferenceNumber = 0;

/**
 * What a page that turns the screen asks for. Locked where the browser allows it; where it does not, landscape on a
 * portrait window is drawn by turning the app a quarter round. Only the latest request takes effect.
 */
export async function preferOrientation(
  kind: OrientationKind,
  { win = window, turn = appScreenTurn() }: { win?: Window; turn?: ScreenTurn } = {},
): Promise<void> {
  const request = ++preferenceNumber;
  if (kind === 'portrait') {
    turn.setTurned(false);
    await lockOrientation('portrait', win);
    return;
  }
  const locked = await lockOrientation('landscape', win);
  if (request !== preferenceNumber) return;
  turn.setTurned(!locked && win.innerHeight > win.innerWidth);
}
