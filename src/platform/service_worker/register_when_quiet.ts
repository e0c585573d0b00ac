// Registers the service worker once the start's own downloads have gone quiet: its precache fetches the whole app,
// and on a slow network it must not compete with what the first screen needs.

export const QUIET_MS = 2000;

export interface QuietRegistration {
  /** Where the worker is registered (navigator.serviceWorker). */
  register(url: string): Promise<unknown>;
  /** Calls back at every download the page starts; answers the call that stops it. */
  observeDownloads(listener: () => void): () => void;
  /** Calls back once the page has loaded (at once if it has). */
  whenLoaded(listener: () => void): () => void;
}

/** Answers the call that cancels a registration still waiting. */
export function registerWhenQuiet(url: string, host: QuietRegistration, quietMs = QUIET_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopObserving: (() => void) | null = null;
  const wait = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      stopObserving?.();
      stopObserving = null;
      host.register(url).catch((error: unknown) => {
        console.error('[offline] the service worker could not be registered:', error);
      });
    }, quietMs);
  };
  const stopWaitingForLoad = host.whenLoaded(() => {
    stopObserving = host.observeDownloads(wait);
    wait();
  });
  return () => {
    stopWaitingForLoad();
    stopObserving?.();
    if (timer !== null) clearTimeout(timer);
  };
}

/** The browser's side: navigator.serviceWorker, resource timing entries and the load event. */
export function browserRegistration(): QuietRegistration | null {
  if (!('serviceWorker' in navigator)) return null;
  return {
    register: (url) => navigator.serviceWorker.register(url, { scope: '/' }),
    observeDownloads: (listener) => {
      const observer = new PerformanceObserver(() => listener());
      observer.observe({ type: 'resource' });
      return () => observer.disconnect();
    },
    whenLoaded: (listener) => {
      if (document.readyState === 'complete') {
        listener();
        return () => {};
      }
      window.addEventListener('load', listener, { once: true });
      return () => window.removeEventListener('load', listener);
    },
  };
}
