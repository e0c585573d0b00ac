// The position of a prompting list, kept by the controller as a real number and written out by the view.
import { realClock, type TiciClock, type TiciTimer } from './tici_clock';

/** What the play controllers need of a scrolling list. */
export interface ScrollPort {
  /** A view is attached, so `maxOffset` is known. */
  readonly hasClients: boolean;
  /** Logical pixels from the top, not rounded. */
  readonly offset: number;
  /** The largest offset the attached list can take; 0 while nothing is attached. */
  readonly maxOffset: number;
  readonly isAnimating: boolean;
  /** Moves at once; a running animation ends where it stands. */
  jumpTo(offset: number): void;
  /** Moves over `durationMs`; resolves when the animation ends or is interrupted. */
  animateTo(offset: number, durationMs: number, curve: 'linear'): Promise<void>;
}

/** The view's side of the list: how far it can scroll. */
export interface ScrollViewport {
  readonly maxOffset: number;
}

export type ScrollOffsetListener = (offset: number) => void;

interface Animation {
  frame: TiciTimer;
  finish: () => void;
}

/**
 * Browsers round `scrollTop`, which would stall slow speeds (0.1 px a tick) and double others, so the offset lives
 * here and the view only writes it out; listeners hear every change made in code, never the view's own reports.
 */
export class TiciScrollController implements ScrollPort {
  private _offset = 0;
  private viewport: ScrollViewport | null = null;
  private animation: Animation | null = null;
  private readonly listeners = new Set<ScrollOffsetListener>();

  constructor(private readonly clock: TiciClock = realClock) {}

  get hasClients(): boolean {
    return this.viewport !== null;
  }

  get offset(): number {
    return this._offset;
  }

  get maxOffset(): number {
    return this.viewport ? Math.max(0, this.viewport.maxOffset) : 0;
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** The view attaches its list; the returned function detaches it again. */
  attach(viewport: ScrollViewport): () => void {
    this.viewport = viewport;
    return () => {
      if (this.viewport === viewport) this.viewport = null;
    };
  }

  /** Called after every offset change made in code; returns the removal. */
  addListener(listener: ScrollOffsetListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view reports where a user's drag left the list; the user takes over from any animation. */
  syncOffset(offset: number): void {
    this.stopAnimation();
    this._offset = this.clamped(offset);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.moveTo(offset);
  }

  animateTo(offset: number, durationMs: number, _curve: 'linear'): Promise<void> {
    this.stopAnimation();
    const from = this._offset;
    const to = this.clamped(offset);
    const start = this.clock.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = durationMs > 0 ? (this.clock.now() - start) / durationMs : 1;
        if (t >= 1) {
          this.animation = null;
          this.moveTo(to);
          resolve();
          return;
        }
        this.moveTo(from + (to - from) * t);
        animation.frame = this.clock.nextFrame(step);
      };
      const animation: Animation = { frame: this.clock.nextFrame(step), finish: resolve };
      this.animation = animation;
    });
  }

  /** Ends a running animation where it stands. */
  stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    this.animation = null;
    running.frame.cancel();
    running.finish();
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.viewport = null;
  }

  private moveTo(offset: number): void {
    const next = this.clamped(offset);
    if (next === this._offset) return;
    this._offset = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private clamped(offset: number): number {
    const low = Math.max(0, offset);
    return this.viewport ? Math.min(low, this.maxOffset) : low;
  }
}
