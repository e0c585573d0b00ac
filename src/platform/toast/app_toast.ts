import type { ToastOverlay } from './contract';

// Until the app installs the on-screen overlay, messages go to the console so none is lost.
const consoleOverlay: ToastOverlay = {
  showToast: (text) => console.info(`[toast] ${text}`),
  showLoading: () => {},
  dismissLoading: () => {},
};

let current: ToastOverlay = consoleOverlay;

/** Everything that shows a toast or the loading indicator goes through this one overlay. */
export function appToast(): ToastOverlay {
  return current;
}

export function setAppToast(overlay: ToastOverlay): void {
  current = overlay;
}
