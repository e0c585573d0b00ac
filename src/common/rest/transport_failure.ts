// Failures of the HTTP exchange itself, told apart from answers the server gave.
import type { AxiosError } from 'axios';

// Codes of a connection that could not be made: the browser's XHR reports every one as ERR_NETWORK.
const NO_CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** An answer whose body is no JSON text at all. */
export class UnreadableAnswerError extends Error {
  override readonly name = 'UnreadableAnswerError';

  constructor(readonly url: string) {
    super(`the answer of ${url} is no JSON`);
  }
}

/** The HTTP client's own code could not be fetched: to the user, as good as no connection. */
export class HttpClientLoadError extends Error {
  override readonly name = 'HttpClientLoadError';

  constructor(cause: unknown) {
    super(`the HTTP client could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/** The library's own test, without the library: its errors carry this mark. */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && 'isAxiosError' in error && error.isAxiosError === true
  );
}

/**
 * A failure of the HTTP client: its code not fetched, no connection, time-out, an HTTP status outside 200 to 299,
 * a body that is no JSON.
 */
export function isTransportFailure(error: unknown): boolean {
  return (
    isAxiosError(error) || error instanceof UnreadableAnswerError || error instanceof HttpClientLoadError
  );
}

/** A transport failure whose cause is that no connection could be made. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof HttpClientLoadError) return true;
  return isAxiosError(error) && !error.response && NO_CONNECTION_CODES.has(error.code ?? '');
}

/** The failure's text for the console: never the request's configuration, which holds the token. */
export function transportFailureText(error: unknown): string {
  if (isAxiosError(error)) return `${error.name}[${error.code ?? ''}]: ${error.message}`;
  return String(error);
}
