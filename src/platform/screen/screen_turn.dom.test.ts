/*
 * Checks the drawn quarter turn from three sides: the mapping of window points and boxes to app
 * coordinates, the swapped size that `WindowScreenMetrics` reports, and the decision of
 * `OrientationPreference` to turn at all. The mapping tests pass the turn in, and the window width
 * where it is needed, so they rest on plain arithmetic. The preference tests put a real
 * `BrowserScreenLock` over a minimal window object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrientationPreference } from './orientation_lock';
import { appHorizontalSpan, appVerticalSpan, ScreenTurn, toAppPoint } from './screen_turn';
import { BrowserScreenLock, WindowScreenMetrics } from './web';

function turned(): ScreenTurn {
  const turn = new ScreenTurn();
  turn.setTurned(true);
  return turn;
}

/** A window of the size whose orientation lock grants or refuses. */
function phoneWindow(width: number, height: number, lock: 'grants' | 'refuses' | 'missing'): Window {
  // With `'missing'` there is no `lock` method at all, which `BrowserScreenLock` answers with
  // false just as it does a rejected promise.
  const orientation =
    lock === 'missing'
      ? {}
      : {
          lock: vi.fn(() =>
            lock === 'grants' ? Promise.resolve() : Promise.reject(new Error('not in full screen')),
          ),
        };
  // Without a `document`, full screen counts as off and a request for it gives false, so the
  // outcome depends only on the lock and the window's shape.
  return { innerWidth: width, innerHeight: height, screen: { orientation } } as unknown as Window;
}

// Runs after a failed test too, so the fake clock of the metrics test cannot leak into the others.
afterEach(() => vi.useRealTimers());

describe('the app turned a quarter round', () => {
  it.each([
    [
      { x: 375, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: 0, y: 812 },
      { x: 812, y: 375 },
    ],
    [
      { x: 300, y: 100 },
      { x: 100, y: 75 },
    ],
  ])('maps the window point %j to the app point %j', (point, expected) => {
    // With a window 375 wide, the point (300, 100) becomes x = 100, the old y, and y = 375 - 300 =
    // 75.
    expect(toAppPoint(point.x, point.y, { turn: turned(), windowWidth: 375 })).toEqual(expected);
  });

  it('takes window points and boxes as they are while not turned', () => {
    const turn = new ScreenTurn();
    expect(toAppPoint(10, 20, { turn, windowWidth: 375 })).toEqual({ x: 10, y: 20 });
    expect(appVerticalSpan({ top: 5, bottom: 9, left: 1, right: 2 }, { turn, windowWidth: 375 })).toEqual({
      top: 5,
      bottom: 9,
    });
  });

  it('reads the horizontal span of a box from its vertical one', () => {
    // A slider across the turned app is drawn down the window.
    expect(appHorizontalSpan({ top: 100, bottom: 400, left: 200, right: 224 }, { turn: turned() })).toEqual({
      left: 100,
      right: 400,
    });
    // The same box with the turn off keeps its own left and right.
    expect(
      appHorizontalSpan({ top: 100, bottom: 400, left: 200, right: 224 }, { turn: new ScreenTurn() }),
    ).toEqual({
      left: 200,
      right: 224,
    });
  });

  // The edges change places: the box's right edge gives the top, 375 - 365 = 10, and its left edge
  // the bottom, 375 - 340 = 35.
  it('reads the vertical span of a box from its horizontal one', () => {
    // A line of text near the app's top is drawn near the window's right edge.
    expect(
      appVerticalSpan({ top: 0, bottom: 300, left: 340, right: 365 }, { turn: turned(), windowWidth: 375 }),
    ).toEqual({
      top: 10,
      bottom: 35,
    });
  });

  it('makes the window metrics report the turned size, and tells their listeners in the next frame', () => {
    vi.useFakeTimers();
    const turn = new ScreenTurn();
    const metrics = new WindowScreenMetrics(window, turn);
    const heard = vi.fn();
    metrics.subscribe(heard);
    // The window itself keeps this size throughout; only the reported one swaps. The two must
    // differ, since a square window would leave the metrics equal and the listener uncalled.
    const { innerWidth: width, innerHeight: height } = window;
    turn.setTurned(true);
    // Longer than one frame at 60 per second, about 16.7 ms, so the scheduled read has run.
    vi.advanceTimersByTime(20);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(metrics.current.size).toEqual({ width: height, height: width });
    turn.setTurned(false);
    vi.advanceTimersByTime(20);
    expect(metrics.current.size).toEqual({ width, height });
    // The metrics listen on the test environment's shared window, so they have to let go of it.
    metrics.dispose();
  });
});

describe('the orientation a page prefers', () => {
  // The flag is whether the app ends up turned: that takes both a lock that fails and a window
  // taller than wide, so 1280 by 720 stays unturned even when refused.
  it.each([
    ['refused on a portrait window', phoneWindow(375, 812, 'refuses'), true],
    ['missing on a portrait window', phoneWindow(375, 812, 'missing'), true],
    ['granted', phoneWindow(375, 812, 'grants'), false],
    ['refused on a window already landscape', phoneWindow(1280, 720, 'refuses'), false],
  ])('landscape with a lock %s turns the app: %s', async (_case, win, expected) => {
    const turn = new ScreenTurn();
    await new OrientationPreference(new BrowserScreenLock(win), turn).prefer('landscape');
    expect(turn.isTurned).toBe(expected);
  });

  it('turns the app back for portrait, also when a landscape request is still on its way', async () => {
    const turn = new ScreenTurn();
    const preference = new OrientationPreference(
      new BrowserScreenLock(phoneWindow(375, 812, 'refuses')),
      turn,
    );
    const landscape = preference.prefer('landscape');
    // Asked for while landscape still awaits its full screen answer; the landscape call then finds
    // its number outdated and returns before it reaches `setTurned`.
    const portrait = preference.prefer('portrait');
    await Promise.all([landscape, portrait]);
    expect(turn.isTurned).toBe(false);
  });
});
