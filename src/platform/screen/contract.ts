/** The screen as the pages see it, in logical pixels. */
export interface MediaMetrics {
  readonly size: { readonly width: number; readonly height: number };
  /** Device pixels per logical pixel. */
  readonly devicePixelRatio: number;
  /** The system's text scale factor. */
  readonly textScaleFactor: number;
}

/** The screen metrics as they change with resizes and rotations. */
export interface ScreenMetrics {
  /** The metrics now; the same object until they change. */
  readonly current: MediaMetrics;
  /** Calls the listener after each change; returns what stops it. */
  subscribe(listener: () => void): () => void;
}

export function sameMetrics(a: MediaMetrics, b: MediaMetrics): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor
  );
}
