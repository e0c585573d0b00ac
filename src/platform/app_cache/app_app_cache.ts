import type { AppCache } from './contract';
import { webAppCache } from './web';

let current: AppCache = webAppCache;

/** The app's cache: the browser's, unless a test installed its own. */
export function appCache(): AppCache {
  return current;
}

export function setAppCache(cache: AppCache): void {
  current = cache;
}
