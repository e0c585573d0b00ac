export interface LoadingOptions {
  mask?: boolean;
  text?: string;
  spareTop?: string;
}

/** The loading and toast overlay: one thing at a time, a toast or an indicator replacing what it shows. */
export interface ToastOverlay {
  /** Shows a short message; `center` places it in the middle of the screen instead of near the bottom. */
  showToast(text: string, options?: { center?: boolean }): void;
  /**
   * Shows the indicator, with an optional text under it; the masked form (a black mask) blocks touches, the
   * plain one lets them through. `spareTop` (a CSS length) is a strip at the top that the mask leaves uncovered,
   * so that the page's title bar and its back arrow stay in reach.
   */
  showLoading(options?: LoadingOptions): void;
  /** Takes the indicator away; a toast that is showing stays. */
  dismissLoading(): void;
}
