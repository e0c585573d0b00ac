import type { Clipboard } from './contract';
import { webClipboard } from './web';

let current: Clipboard = webClipboard;

/** The clipboard of the process: the browser's, unless a test installed its own. */
export function appClipboard(): Clipboard {
  return current;
}

export function setAppClipboard(clipboard: Clipboard): void {
  current = clipboard;
}
