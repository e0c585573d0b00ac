/*
 * Drives the browser-facing classes with hand-made windows instead of a DOM. The metrics tests
 * fire events on `FakeWindow` and run its animation frames by hand, which separates the moment a
 * change is noticed from the moment it is read. The lock tests use `lockWindow`, whose document
 * and orientation objects grant, refuse or lack each feature and record the calls that reach them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenLock, WindowScreenMetrics } from './web';

/** The parts of a window the metrics follow, with animation frames run by the test. */
class FakeWindow extends EventTarget {
  innerWidth = 375;
  innerHeight = 812;
  devicePixelRatio = 2;
  /**
   * Real event targets, because the metrics attach their listeners here and to the screen's
   * orientation as well as to the window.
   */
  readonly visualViewport = new EventTarget();
  readonly screen = { orientation: new EventTarget() };
  private frames = new Map<number, FrameRequestCallback>();
  private nextFrame = 1;

  requestAnimationFrame(callback: FrameRequestCallback): number {
    this.frames.set(this.nextFrame, callback);
    return this.nextFrame++;
  }

  cancelAnimationFrame(id: number): void {
    this.frames.delete(id);
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  runFrame(): void {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // `runFrame`, as in a browser.
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(0);
  }
}

/**
 * Builds metrics that already follow a fresh window, with one listener attached. No turn is
 * passed, so the default from `appScreenTurn()` applies, and the expected sizes hold only while
 * that is off.
 */
function follow() {
  const win = new FakeWindow();
  // The fake has every member the metrics read.
  const metrics = new WindowScreenMetrics(win as unknown as Window);
  const listener = vi.fn();
  metrics.subscribe(listener);
  return { win, metrics, listener };
}

/**
 * One entry for each event the metrics listen to on the window, its visual viewport and its screen
 * orientation.
 */
const sources: [string, (win: FakeWindow) => void][] = [
  ['a window resize', (win) => win.dispatchEvent(new Event('resize'))],
  ['a visual-viewport resize', (win) => win.visualViewport.dispatchEvent(new Event('resize'))],
  ['an orientation change of the window', (win) => win.dispatchEvent(new Event('orientationchange'))],
  ['an orientation change of the screen', (win) => win.screen.orientation.dispatchEvent(new Event('change'))],
];

describe('the window screen metrics', () => {
  it.each(sources)('take up the new size after %s, in the next animation frame', (_, fire) => {
    const { win, metrics, listener } = follow();
    const before = metrics.current;
    win.innerWidth = 812;
    win.innerHeight = 375;
    fire(win);
    // The event only schedules a read, so `current` is still the very same object until the frame
    // runs.
    expect(metrics.current).toBe(before);

    win.runFrame();
    expect(metrics.current).toEqual({
      size: { width: 812, height: 375 },
      devicePixelRatio: 2,
      textScaleFactor: 1,
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('read a burst of events once, and tell nobody when nothing changed', () => {
    const { win, metrics, listener } = follow();
    win.innerWidth = 390;
    for (const [, fire] of sources) fire(win);
    // Four events share one frame, since `schedule` does nothing while a frame is pending.
    expect(win.pendingFrames).toBe(1);
    win.runFrame();
    expect(listener).toHaveBeenCalledTimes(1);
    const after = metrics.current;

    // The width is still 390, so the second read equals the snapshot: it is dropped, the listener
    // stays at one call and `current` keeps its identity.
    for (const [, fire] of sources) fire(win);
    win.runFrame();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(metrics.current).toBe(after);
  });

  it('stop following the window once disposed', () => {
    const { win, metrics, listener } = follow();
    win.innerWidth = 390;
    win.dispatchEvent(new Event('resize'));
    // Disposed with a frame pending: that frame must be cancelled, or the next `runFrame` would
    // take up the width of 390. The resize after it must schedule nothing.
    metrics.dispose();
    win.runFrame();
    win.dispatchEvent(new Event('resize'));
    expect(win.pendingFrames).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(metrics.current.size.width).toBe(375);
  });
});

/** A window whose full screen and orientation lock answer as given; its calls are recorded in order. */
function lockWindow({
  fullscreen,
  lock,
}: {
  fullscreen: 'grants' | 'refuses' | 'missing';
  lock: 'grants' | 'refuses' | 'missing';
}) {
  const calls: string[] = [];
  // Shadows the global `document`. Its methods write `fullscreenElement` back to it, which is what
  // `isFullscreen` reads.
  const document = {
    fullscreenElement: null as object | null,
    documentElement: {} as Record<string, unknown>,
    exitFullscreen: () => {
      calls.push('exitFullscreen');
      document.fullscreenElement = null;
      return Promise.resolve();
    },
  };
  if (fullscreen !== 'missing') {
    document.documentElement.requestFullscreen = function (this: unknown) {
      // Records a different name when called on another object, so a `requestFullscreen` that lost
      // its `this` shows up in the calls; real DOM methods fail without it.
      calls.push(this === document.documentElement ? 'requestFullscreen' : 'requestFullscreen elsewhere');
      if (fullscreen === 'refuses') return Promise.reject(new TypeError('Permissions check failed'));
      document.fullscreenElement = document.documentElement;
      return Promise.resolve();
    };
  }
  const orientation: Record<string, unknown> = {};
  if (lock !== 'missing') {
    orientation.lock = (kind: string) => {
      calls.push(`lock ${kind}`);
      return lock === 'grants'
        ? Promise.resolve()
        : Promise.reject(new DOMException('no', 'NotSupportedError'));
    };
    orientation.unlock = () => {
      calls.push('unlock');
      // Throws at once where `lock` returns a rejected promise, so `unlockOrientation` needs its
      // `try` even though it awaits nothing.
      if (lock === 'refuses') throw new DOMException('no', 'NotSupportedError');
    };
  }
  const win = { innerWidth: 375, innerHeight: 812, document, screen: { orientation } } as unknown as Window;
  return { win, calls, document };
}

describe("the browser's full screen and orientation lock", () => {
  // The last two columns are the expected answers to the full screen request and to the landscape
  // lock.
  it.each([
    ["Android's Chrome", 'grants', 'grants', true, true],
    ['a desktop browser', 'grants', 'refuses', true, false],
    ['full screen refused', 'refuses', 'refuses', false, false],
    ['an iPhone browser', 'missing', 'missing', false, false],
  ] as const)('answers as %s does, and never throws', async (_case, fullscreen, lock, entered, locked) => {
    // A refused full screen is logged as a warning, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win } = lockWindow({ fullscreen, lock });
    const screenLock = new BrowserScreenLock(win);
    expect(screenLock.isPortraitWindow).toBe(true);
    expect(await screenLock.requestFullscreen()).toBe(entered);
    expect(screenLock.isFullscreen).toBe(entered);
    expect(await screenLock.lockOrientation('landscape')).toBe(locked);
    expect(() => screenLock.unlockOrientation()).not.toThrow();
    // Where full screen was never entered this returns early, so the state is false either way.
    await screenLock.exitFullscreen();
    expect(screenLock.isFullscreen).toBe(false);
    vi.restoreAllMocks();
  });

  it('asks the whole document for full screen and leaves only a full screen that is on', async () => {
    const { win, calls } = lockWindow({ fullscreen: 'grants', lock: 'refuses' });
    const screenLock = new BrowserScreenLock(win);
    // Nothing is on yet, so this call must leave no trace: the recorded list starts with
    // `requestFullscreen` and holds a single `exitFullscreen`.
    await screenLock.exitFullscreen();
    await screenLock.requestFullscreen();
    expect(await screenLock.lockOrientation('landscape')).toBe(false);
    await screenLock.exitFullscreen();
    expect(calls).toEqual(['requestFullscreen', 'lock landscape', 'exitFullscreen']);
  });
});
