import type { MediaMetrics, ScreenMetrics } from './contract';

/** The screen of the design draft. */
export const DRAFT_SCREEN: MediaMetrics = {
  size: { width: 375, height: 812 },
  devicePixelRatio: 1,
  textScaleFactor: 1,
};

/** Screen metrics that change only when a test says so. */
export class ManualScreenMetrics implements ScreenMetrics {
  private readonly listeners = new Set<() => void>();

  constructor(public current: MediaMetrics = DRAFT_SCREEN) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen becomes `metrics`; the listeners hear of it at once. */
  change(metrics: MediaMetrics): void {
    this.current = metrics;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
