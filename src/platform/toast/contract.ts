/** The loading and toast overlay: one thing at a time, a toast or an indicator replacing what it shows. */
export interface ToastOverlay {
  /** Shows a short message; `center` places it in the middle of the screen instead of near the bottom. */
  showToast(text: string, options?: { center?: boolean }): void;
  /**
   * Shows the indicator, with an optional text under it; the masked form (a black mask) blocks touches, the
   * plain one lets them through.
   */
  showLoading(options?: { mask?: boolean; text?: string }): void;
  /** Takes the indicator away; a toast that is showing stays. */
  dismissLoading(): void;
}
