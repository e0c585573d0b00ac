// The page's own launch picture (in index.html) shows from its first paint, before any code has arrived; the
// app's launch page covers it, and once that page leaves the picture is no longer needed under the app.

/** Takes the page's launch picture away; nothing to do where there is none. */
export function takeDownLaunchSplash(): void {
  globalThis.document?.querySelector('[data-launch-splash]')?.remove();
}
