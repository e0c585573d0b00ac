/** The screen as the pages see it, in logical pixels. */
export interface MediaMetrics {
  readonly size: { readonly width: number; readonly height: number };
  /** Device pixels per logical pixel. */
  readonly devicePixelRatio: number;
  /** The system's text scale factor. */
  readonly textScaleFactor: number;
}
