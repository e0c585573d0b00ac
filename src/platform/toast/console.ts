import type { ToastOverlay } from './contract';

/** For an engine without an on-screen overlay: its messages go to the console, so none is lost. */
export const consoleToastOverlay: ToastOverlay = {
  showToast: (text) => console.info(`[toast] ${text}`),
  showLoading: () => {},
  dismissLoading: () => {},
};
