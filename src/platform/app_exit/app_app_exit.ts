import type { AppExit } from './contract';
import { BrowserAppExit } from './web';

let current: AppExit | null = null;

/** The engine's way out of the application: the browser's, unless a test installed another. */
export function appExit(): AppExit {
  current ??= new BrowserAppExit(window);
  return current;
}

export function setAppExit(exit: AppExit | null): void {
  current = exit;
}
