import type { AppCache } from './contract';

/** The origin's Cache Storage: the responses and pictures kept for the app. */
export const webAppCache: AppCache = {
  async clear() {
    // An insecure origin has no Cache Storage, so nothing is cached there.
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  },
};
