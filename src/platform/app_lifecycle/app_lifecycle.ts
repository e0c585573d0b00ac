import type { AppLifecycle } from './contract';
import { WebAppLifecycle } from './web';

let current: AppLifecycle | null = null;

/** The engine's application lifecycle: the document's, unless a test installed its own. */
export function appLifecycle(): AppLifecycle {
  current ??= new WebAppLifecycle();
  return current;
}

export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
