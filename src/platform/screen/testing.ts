import type { MediaMetrics, OrientationKind, ScreenLock, ScreenMetrics } from './contract';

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

export interface FakeScreenLockOptions {
  /** Whether full screen is granted; a browser without it for pages is `'missing'`. */
  fullscreen?: boolean | 'missing';
  /** Whether an orientation lock is granted, and then only in full screen or everywhere (the installed app). */
  lock?: false | 'in full screen' | 'always';
  portraitWindow?: boolean;
}

/**
 * A screen whose full screen and orientation lock answer as a test says, and which records the calls in order.
 * Like a browser, full screen ends the lock, and without a lock the window keeps its shape.
 */
export class FakeScreenLock implements ScreenLock {
  readonly calls: string[] = [];
  isFullscreen = false;
  isPortraitWindow: boolean;
  fullscreen: boolean | 'missing';
  lock: false | 'in full screen' | 'always';

  constructor({ fullscreen = 'missing', lock = false, portraitWindow = true }: FakeScreenLockOptions = {}) {
    this.fullscreen = fullscreen;
    this.lock = lock;
    this.isPortraitWindow = portraitWindow;
  }

  requestFullscreen(): Promise<boolean> {
    if (this.fullscreen === 'missing') return Promise.resolve(false);
    this.calls.push('requestFullscreen');
    this.isFullscreen = this.fullscreen;
    return Promise.resolve(this.fullscreen);
  }

  exitFullscreen(): Promise<void> {
    this.calls.push('exitFullscreen');
    this.isFullscreen = false;
    return Promise.resolve();
  }

  lockOrientation(kind: OrientationKind): Promise<boolean> {
    this.calls.push(`lock ${kind}`);
    const granted = this.lock === 'always' || (this.lock === 'in full screen' && this.isFullscreen);
    if (granted) this.isPortraitWindow = kind === 'portrait';
    return Promise.resolve(granted);
  }

  unlockOrientation(): void {
    this.calls.push('unlock');
  }
}
