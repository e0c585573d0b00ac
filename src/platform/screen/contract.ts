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

export type OrientationKind = 'portrait' | 'landscape';

/**
 * Full screen and the orientation lock, as far as the browser grants them. Browsers lock the orientation only in
 * full screen or in an installed app, and enter full screen only within a user's tap.
 */
export interface ScreenLock {
  readonly isFullscreen: boolean;
  /** Whether the window is taller than it is wide. */
  readonly isPortraitWindow: boolean;
  /** Asks for full screen; call it before anything is awaited in the tap. True when granted; never rejects. */
  requestFullscreen(): Promise<boolean>;
  /** Never rejects. */
  exitFullscreen(): Promise<void>;
  /** Locks the orientation, either way up; true when granted. Never rejects. */
  lockOrientation(kind: OrientationKind): Promise<boolean>;
  unlockOrientation(): void;
}
