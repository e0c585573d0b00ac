import {
  sameMetrics,
  type MediaMetrics,
  type OrientationKind,
  type ScreenLock,
  type ScreenMetrics,
} from './contract';
import { appScreenTurn, type ScreenTurn } from './screen_turn';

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

/** The window's metrics as the app sees them: while the app is turned a quarter round, width and height swap. */
export function turnedMediaMetrics(win: Window, turn: ScreenTurn): MediaMetrics {
  const metrics = browserMediaMetrics(win);
  if (!turn.isTurned) return metrics;
  return { ...metrics, size: { width: metrics.size.height, height: metrics.size.width } };
}

/**
 * The window's metrics, followed through resizes, visual-viewport changes and rotations, real or drawn by turning
 * the app. A burst of events (a window being dragged to a new size, a rotation firing several of them) is read
 * once, in the next animation frame, and the listeners hear of it only when the metrics did change.
 */
export class WindowScreenMetrics implements ScreenMetrics {
  private snapshot: MediaMetrics;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(
    private readonly win: Window = window,
    private readonly turn: ScreenTurn = appScreenTurn(),
  ) {
    this.snapshot = turnedMediaMetrics(win, turn);
    const changed = () => this.schedule();
    const stops: (() => void)[] = [];
    const listen = (target: EventTarget | null | undefined, names: readonly string[]) => {
      if (!target || typeof target.addEventListener !== 'function') return;
      for (const name of names) {
        target.addEventListener(name, changed);
        stops.push(() => target.removeEventListener(name, changed));
      }
    };
    listen(win, ['resize', 'orientationchange']);
    listen(win.visualViewport, ['resize']);
    listen(win.screen?.orientation, ['change']);
    stops.push(turn.subscribe(changed));
    this.stopListening = () => stops.forEach((stop) => stop());
  }

  get current(): MediaMetrics {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops following the window. */
  dispose(): void {
    this.stopListening();
    if (this.frame !== null) this.win.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.listeners.clear();
  }

  private schedule(): void {
    if (this.frame !== null) return;
    this.frame = this.win.requestAnimationFrame(() => {
      this.frame = null;
      this.refresh();
    });
  }

  private refresh(): void {
    const next = turnedMediaMetrics(this.win, this.turn);
    if (sameMetrics(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A method the DOM typings or some browsers lack, bound to its object; null when missing. */
function method(target: object | null | undefined, name: string): ((...args: unknown[]) => unknown) | null {
  if (!target) return null;
  const found: unknown = Reflect.get(target, name);
  return typeof found === 'function' ? (...args: unknown[]) => found.apply(target, args) : null;
}

/**
 * The window's full screen and orientation lock. iPhone browsers have no full screen for pages and lock no
 * orientation; desktop browsers enter full screen but lock nothing; Android's Chrome locks in full screen.
 */
export class BrowserScreenLock implements ScreenLock {
  constructor(private readonly win: Window = window) {}

  get isFullscreen(): boolean {
    return (this.win.document?.fullscreenElement ?? null) !== null;
  }

  get isPortraitWindow(): boolean {
    return this.win.innerHeight > this.win.innerWidth;
  }

  async requestFullscreen(): Promise<boolean> {
    const request = method(this.win.document?.documentElement, 'requestFullscreen');
    if (!request) return false;
    try {
      // Called at once, still within the tap.
      await Promise.resolve(request());
      return true;
    } catch (error) {
      console.warn('[screen] full screen was refused:', error);
      return false;
    }
  }

  async exitFullscreen(): Promise<void> {
    const exit = method(this.win.document, 'exitFullscreen');
    if (!exit || !this.isFullscreen) return;
    try {
      await Promise.resolve(exit());
    } catch (error) {
      console.warn('[screen] leaving full screen failed:', error);
    }
  }

  async lockOrientation(kind: OrientationKind): Promise<boolean> {
    const lock = method(this.win.screen?.orientation, 'lock');
    if (!lock) return false;
    try {
      await Promise.resolve(lock(kind));
      return true;
    } catch {
      // Refused outside full screen and the installed app, and on browsers that lock nothing.
      return false;
    }
  }

  unlockOrientation(): void {
    const unlock = method(this.win.screen?.orientation, 'unlock');
    try {
      unlock?.();
    } catch {
      // Nothing was locked, or the browser locks nothing.
    }
  }
}
