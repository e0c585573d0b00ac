/*
 * Records the calls made to a toast overlay as plain events in call order, with a missing
 * `center`, `mask` or `text` filled in, so a test can compare them. Nothing expires or replaces
 * anything here.
 */
import type { LoadingOptions, ToastOverlay } from './contract';

export type ToastEvent =
  | { kind: 'toast'; text: string; center: boolean }
  | { kind: 'loading'; mask: boolean; text: string; spareTop?: string }
  | { kind: 'dismiss' };

/** An overlay that only records what it was asked to show. */
export class RecordingToastOverlay implements ToastOverlay {
  readonly events: ToastEvent[] = [];

  showToast(text: string, options?: { center?: boolean }): void {
    this.events.push({ kind: 'toast', text, center: options?.center ?? false });
  }
  showLoading(options?: LoadingOptions): void {
    const spareTop = options?.spareTop;
    // `spareTop` is left out, not set to undefined, so strict equality against an event without it
    // holds.
    this.events.push({
      kind: 'loading',
      mask: options?.mask ?? false,
      text: options?.text ?? '',
      ...(spareTop === undefined ? {} : { spareTop }),
    });
  }
  dismissLoading(): void {
    this.events.push({ kind: 'dismiss' });
  }

  get toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.text] : []));
  }
  clear(): void {
    // Empties the array in place, so a reference a test already holds sees it too.
    this.events.length = 0;
  }
}
