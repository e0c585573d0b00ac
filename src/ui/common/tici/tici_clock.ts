// The time source of the play controllers: real timers in the app, fake timers in tests.

/** A running timer or frame request; cancelling one that already ended does nothing. */
export interface TiciTimer {
  readonly isActive: boolean;
  cancel(): void;
}

export interface TiciClock {
  /** Milliseconds on a monotonic scale; only differences matter. */
  now(): number;
  /** Calls `tick` every `ms` until cancelled; a late tick is not made up for. */
  periodic(ms: number, tick: () => void): TiciTimer;
  /** Calls `done` once after `ms`. */
  timer(ms: number, done: () => void): TiciTimer;
  /** Calls `frame` before the next repaint (or about 16 ms later where nothing paints). */
  nextFrame(frame: () => void): TiciTimer;
}

const FRAME_FALLBACK_MS = 16;

// The globals are looked up at each call, so timers faked after this module loaded are used too.
export const realClock: TiciClock = {
  now: () => performance.now(),
  periodic(ms, tick) {
    let active = true;
    const id = setInterval(tick, ms);
    return {
      get isActive() {
        return active;
      },
      cancel() {
        active = false;
        clearInterval(id);
      },
    };
  },
  timer(ms, done) {
    let active = true;
    const id = setTimeout(() => {
      active = false;
      done();
    }, ms);
    return {
      get isActive() {
        return active;
      },
      cancel() {
        active = false;
        clearTimeout(id);
      },
    };
  },
  nextFrame(frame) {
    if (typeof requestAnimationFrame !== 'function') return realClock.timer(FRAME_FALLBACK_MS, frame);
    let active = true;
    const id = requestAnimationFrame(() => {
      active = false;
      frame();
    });
    return {
      get isActive() {
        return active;
      },
      cancel() {
        active = false;
        cancelAnimationFrame(id);
      },
    };
  },
};
