import { sameMetrics, type MediaMetrics, type ScreenMetrics } from './contract';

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

/**
 * The window's metrics, followed through resizes, visual-viewport changes and rotations. A burst of events (a
 * window being dragged to a new size, a rotation firing several of them) is read once, in the next animation frame,
 * and the listeners hear of it only when the metrics did change.
 */
export class WindowScreenMetrics implements ScreenMetrics {
  private snapshot: MediaMetrics;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(private readonly win: Window = window) {
    this.snapshot = browserMediaMetrics(win);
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
    const next = browserMediaMetrics(this.win);
    if (sameMetrics(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
