// A new HTTP client for each request to the maker's server.
import type { AxiosRequestTransformer, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { CommonHeaderInterceptor } from './common_header_interceptor';
import { lazyHttpClient, type HttpClient } from './http_client';

export const HTTP_TIMEOUT_MS = 60_000;

/** Where the client takes the login token from: the server facade's shared interceptor. */
export interface TokenSource {
  readonly token: string;
}

// The browser drops Content-Type for a request without data; an empty body of null bytes keeps it, so a
// request without body still says "application/json" and sends no JSON at all.
function bodyOrNothing(axios: AxiosStatic): AxiosRequestTransformer {
  const jsonTransforms: AxiosRequestTransformer[] = [axios.defaults.transformRequest ?? []].flat();
  return function (this: InternalAxiosRequestConfig, data, headers) {
    if (data === undefined || data === null) return null;
    return jsonTransforms.reduce<unknown>((value, transform) => transform.call(this, value, headers), data);
  };
}

const textAnswers = {
  responseType: 'text',
  transformResponse: (data: unknown) => data,
} as const;

/**
 * A client with one new header interceptor carrying the token the source holds now: a login completing while
 * the request is in flight does not change it. Answers are kept as text, for the REST layer to read.
 */
export function createHttpClient(tokenSource: TokenSource, options: { timeoutMs?: number } = {}): HttpClient {
  const interceptor = new CommonHeaderInterceptor(tokenSource.token);
  return lazyHttpClient((axios) => {
    const client = axios.create({
      timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      transitional: { clarifyTimeoutError: true },
      transformRequest: bodyOrNothing(axios),
      ...textAnswers,
    });
    interceptor.attach(client);
    return client;
  });
}

/**
 * A client for one request to an outside service: none of the maker's headers or body fields, and no login
 * token. Answers are kept as text. A time-out of 0 waits for as long as the answer takes.
 */
export function createPlainHttpClient(options: { timeoutMs?: number } = {}): HttpClient {
  return lazyHttpClient((axios) =>
    axios.create({
      timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS,
      transitional: { clarifyTimeoutError: true },
      ...textAnswers,
    }),
  );
}
