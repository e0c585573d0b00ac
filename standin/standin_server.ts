// The local stand-in for every outside service the app talks to: a route table, CORS, a request log, fault
// hooks per path and a reset. Deterministic, state in memory; loopback unless told to serve the LAN.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { contentSecurityPolicy } from '../scripts/content_security_policy';
import { headerRules, type HeaderRule } from '../scripts/response_headers';
import { serveStatic } from './static_files';

export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  rawBody: string;
  /** The body as sent, for routes that take binary uploads. */
  bodyBytes: Buffer;
}

export interface StandinResponse {
  status?: number;
  headers?: Record<string, string>;
  /** A text or bytes are sent as they are; anything else as JSON. */
  body?: unknown;
}

export type RouteHandler = (request: StandinRequest) => StandinResponse | Promise<StandinResponse>;

/** A request as the log keeps it: its body cut to a prefix. */
export interface LoggedRequest extends StandinRequest {
  at: number;
  /** The length of the whole body, of which the log keeps the first bytes only. */
  bodyLength: number;
}

/** What a test can force on one path; the parts apply in this order: delay, close, http status, body, envelope. */
export interface Fault {
  delayMs?: number;
  /** Destroy the connection without an answer. */
  close?: boolean;
  httpStatus?: number;
  /** 'malformed' sends a body that is not JSON, 'empty' sends no body; a text is sent as it is. */
  body?: 'malformed' | 'empty' | string;
  /** Answer with the maker's envelope carrying this status and message instead of the route's answer. */
  envelopeStatus?: number;
  envelopeMessage?: string;
}

/** Requests to a held path wait unanswered until `release`; their answers are made then. */
export interface Hold {
  /** Settles once the first held request has arrived. */
  readonly arrived: Promise<void>;
  release(): void;
}

export interface Standin {
  readonly url: string;
  readonly port: number;
  route(method: string, path: string, handler: RouteHandler): void;
  /** A route for every path under the prefix that no exact route takes (object keys, file names). */
  routePrefix(method: string, prefix: string, handler: RouteHandler): void;
  setFault(path: string, fault: Fault): void;
  clearFault(path: string): void;
  hold(path: string): Hold;
  /** The latest requests, preflights included, oldest first; older ones drop out past the log's limits. */
  readonly log: readonly LoggedRequest[];
  requestsTo(path: string): LoggedRequest[];
  /** Clears the log, the faults and the holds and runs every registered reset (routes keep their state there). */
  reset(): void;
  onReset(reset: () => void): void;
  close(): Promise<void>;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** A built app to serve for GET requests that no route takes. */
  staticDir?: string;
  /** The clock the log stamps with; tests may pass their own. */
  now?: () => number;
  /** How much of the past the log keeps; a long `npm start` must not grow without bound. */
  logLimit?: LogLimit;
  bodyLimit?: BodyLimit;
  /** Serve https with this certificate. */
  tls?: { key: string; cert: string };
  /** Origins whose pages may call across origins, besides the stand-in's own (a dev server's, say). */
  appOrigins?: readonly string[];
  /** The header table of the served app; by default that of a build without settings. */
  headerRules?: readonly HeaderRule[];
  /** Headers of their own for some files; the table's for the rest. */
  headersFor?: (filePath: string) => Record<string, string> | undefined;
}

/** The largest request bodies taken, in bytes; larger ones are answered 413. */
export interface BodyLimit {
  /** Object-storage uploads (PUT): pictures and PDF files. */
  upload: number;
  /** Everything else: JSON and form calls. */
  other: number;
}

export interface LogLimit {
  entries: number;
  /** Body bytes over all kept requests; the newest request is kept whatever its size. */
  bodyBytes: number;
}

const DEFAULT_LOG_LIMIT: LogLimit = { entries: 1000, bodyBytes: 64 * 1024 * 1024 };
const DEFAULT_BODY_LIMIT: BodyLimit = { upload: 100 * 1024 * 1024, other: 1024 * 1024 };
/** Enough for any JSON call whole; an upload is kept cut. */
export const LOGGED_BODY_BYTES = 64 * 1024;

const MALFORMED_BODY = '{"status": 0, "data": ';

/** The body, or the bytes read before it passed the limit (the rest is read and dropped). */
function readBody(
  req: IncomingMessage,
  limit: number,
): Promise<{ bytes: Buffer; length: number; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    let tooLarge = declared > limit;
    let read = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve({ bytes: Buffer.concat(chunks), length: read, tooLarge }));
    req.on('error', reject);
  });
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Only the app's own pages may read answers across origins; another site's page gets no allowance. */
function corsHeaders(req: IncomingMessage, appOrigins: ReadonlySet<string>): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  const origin = req.headers.origin;
  return {
    ...(origin && appOrigins.has(origin) ? { 'access-control-allow-origin': origin } : {}),
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': typeof requested === 'string' && requested ? requested : '*',
    'access-control-expose-headers': 'ETag, x-oss-request-id',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function send(res: ServerResponse, cors: Record<string, string>, answer: StandinResponse): void {
  const body = answer.body;
  const isBytes = body instanceof Uint8Array;
  const isText = typeof body === 'string';
  const payload = body === undefined ? '' : isBytes ? body : isText ? body : JSON.stringify(body);
  const headers: Record<string, string> = { ...cors, ...answer.headers };
  if (payload.length > 0 && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = isBytes
      ? 'application/octet-stream'
      : isText
        ? 'text/plain; charset=utf-8'
        : 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status ?? 200, headers);
  res.end(payload);
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const routes = new Map<string, RouteHandler>();
  const prefixRoutes: { method: string; prefix: string; handler: RouteHandler }[] = [];
  const faults = new Map<string, Fault>();
  const resets: (() => void)[] = [];
  const holds = new Map<string, { arrive: () => void; released: Promise<void>; release: () => void }>();
  const log: LoggedRequest[] = [];
  const limit = options.logLimit ?? DEFAULT_LOG_LIMIT;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const rules = options.headerRules ?? headerRules(contentSecurityPolicy({}));
  const appOrigins = new Set<string>(options.appOrigins);
  let loggedBytes = 0;
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const maxBody = method === 'PUT' ? bodyLimit.upload : bodyLimit.other;
    const { bytes: bodyBytes, length: bodyLength, tooLarge } = await readBody(req, maxBody);
    const request: StandinRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: headersOf(req),
      rawBody: bodyBytes.toString('utf8'),
      bodyBytes,
    };
    const loggedBody = bodyBytes.subarray(0, LOGGED_BODY_BYTES);
    log.push({
      ...request,
      rawBody: loggedBody.toString('utf8'),
      bodyBytes: loggedBody,
      bodyLength,
      at: now(),
    });
    loggedBytes += loggedBody.length;
    while (log.length > limit.entries || (loggedBytes > limit.bodyBytes && log.length > 1)) {
      loggedBytes -= log.shift()!.bodyBytes.length;
    }
    const cors = corsHeaders(req, appOrigins);
    if (tooLarge) {
      send(res, cors, {
        status: 413,
        body: { status: 413, message: `request body over ${maxBody} bytes` },
      });
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    const held = holds.get(request.path);
    if (held) {
      held.arrive();
      await held.released;
    }

    const fault = faults.get(request.path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.close) {
      req.socket.destroy();
      return;
    }

    const handler =
      routes.get(key(method, request.path)) ??
      prefixRoutes.find((r) => r.method === method && request.path.startsWith(r.prefix))?.handler;
    if (!handler) {
      if (!fault && options.staticDir && (method === 'GET' || method === 'HEAD')) {
        const served = await serveStatic(options.staticDir, request.path, res, {
          rules,
          acceptEncoding: request.headers['accept-encoding'],
          accept: request.headers.accept,
          headersFor: options.headersFor,
        });
        if (served) return;
      }
      if (!fault) {
        send(res, cors, {
          status: 404,
          body: { status: 404, message: `no route ${method} ${request.path}` },
        });
        return;
      }
    }

    let answer: StandinResponse = handler ? await handler(request) : { status: 200, body: '' };
    if (fault?.httpStatus !== undefined) answer = { ...answer, status: fault.httpStatus };
    if (fault?.body !== undefined) {
      const body = fault.body === 'malformed' ? MALFORMED_BODY : fault.body === 'empty' ? '' : fault.body;
      answer = { ...answer, body, headers: { 'content-type': 'application/json; charset=utf-8' } };
    } else if (fault?.envelopeStatus !== undefined) {
      answer = {
        ...answer,
        body: { status: fault.envelopeStatus, message: fault.envelopeMessage ?? '', data: null },
      };
    }
    send(res, cors, answer);
  }

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[standin] request failed:', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server: Server = options.tls ? createTlsServer(options.tls, listener) : createServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // Listening on every address includes loopback, the one address this machine always has.
  const ownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `${options.tls ? 'https' : 'http'}://${ownHost}:${port}`;
  appOrigins.add(url);

  return {
    url,
    port,
    route(method, path, handler) {
      routes.set(key(method, path), handler);
    },
    routePrefix(method, prefix, handler) {
      prefixRoutes.push({ method: method.toUpperCase(), prefix, handler });
    },
    setFault(path, fault) {
      faults.set(path, fault);
    },
    clearFault(path) {
      faults.delete(path);
    },
    hold(path) {
      let arrive = () => {};
      let release = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      const entry = {
        arrive,
        released,
        release: () => {
          if (holds.get(path) === entry) holds.delete(path);
          release();
        },
      };
      holds.set(path, entry);
      return { arrived, release: entry.release };
    },
    log,
    requestsTo(path) {
      return log.filter((r) => r.path === path && r.method !== 'OPTIONS');
    },
    reset() {
      log.length = 0;
      loggedBytes = 0;
      faults.clear();
      for (const held of [...holds.values()]) held.release();
      for (const r of resets) r();
    },
    onReset(reset) {
      resets.push(reset);
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
