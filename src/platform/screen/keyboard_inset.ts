/** The height, in logical pixels, that the soft keyboard covers at the bottom of the window; 0 without one. */
export function keyboardBottomInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}
