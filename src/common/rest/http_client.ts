// The HTTP client the REST layer talks to. Its library is fetched on the first request (or when prefetched),
// so that it stays out of the code the app starts with.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import { HttpClientLoadError } from './transport_failure';

/** The part of an axios client the app uses. */
export interface HttpClient {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

type AxiosModule = { default: AxiosStatic };

let loading: Promise<AxiosStatic> | null = null;
/** The address of the library's file after a failed fetch, as the browser named it. */
let failedAddress: URL | null = null;
let tries = 0;

/**
 * The module's address in the browser's failure text ("Failed to fetch dynamically imported module: …"): a script
 * of this app's own origin, beside this one.
 */
function addressIn(error: unknown): URL | null {
  const words = error instanceof Error ? error.message.split(/\s+/) : [];
  for (const word of words) {
    const address = URL.canParse(word) ? new URL(word) : null;
    if (address?.origin === new URL(import.meta.url).origin && address.pathname.endsWith('.js'))
      return address;
  }
  return null;
}

// A browser keeps a module whose fetch failed as failed for the page's life, so a new try asks for the same
// file under an address of its own.
function importAxios(): Promise<AxiosModule> {
  if (!failedAddress) return import('axios');
  const address = new URL(failedAddress);
  address.searchParams.set('try', String(++tries));
  // The very file `import('axios')` asked for, so it has the same exports.
  return import(/* @vite-ignore */ address.href) as Promise<AxiosModule>;
}

/** The library, fetched once; a failed fetch is a connection failure, and the next request tries again. */
function loadAxios(): Promise<AxiosStatic> {
  loading ??= importAxios().then(
    (module) => module.default,
    (error: unknown) => {
      failedAddress ??= addressIn(error);
      loading = null;
      throw new HttpClientLoadError(error);
    },
  );
  return loading;
}

/** Fetches the library ahead of the first request. */
export function prefetchHttpClient(): void {
  loadAxios().catch((error: unknown) => console.warn(`[rest] ${String(error)}`));
}

/** A client made by `make` from the library once a request needs it. */
export function lazyHttpClient(make: (axios: AxiosStatic) => AxiosInstance): HttpClient {
  let client: AxiosInstance | null = null;
  const ready = async () => (client ??= make(await loadAxios()));
  return {
    get: async (url, config) => (await ready()).get(url, config),
    post: async (url, data, config) => (await ready()).post(url, data, config),
  };
}
