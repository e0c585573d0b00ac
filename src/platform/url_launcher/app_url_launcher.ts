import type { UrlLauncher } from './contract';
import { BrowserUrlLauncher } from './web';

let current: UrlLauncher | null = null;

/** The engine's URL opener: the browser's, unless a test installed another. */
export function appUrlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher(window);
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
