// The portrait lock. Browsers grant it only to installed apps or in full screen; anywhere else the request is
// refused, which leaves the page free to rotate and is not an error.

export async function lockPortrait(win: Window = window): Promise<void> {
  const orientation = win.screen?.orientation;
  // `lock` is missing from the DOM typings and from some browsers.
  const lock: unknown = orientation ? Reflect.get(orientation, 'lock') : undefined;
  if (typeof lock !== 'function') return;
  try {
    await Promise.resolve(lock.call(orientation, 'portrait'));
  } catch {
    // Refused outside full screen: nothing to do.
  }
}
