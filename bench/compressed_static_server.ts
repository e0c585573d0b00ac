// A static server for the benchmarks that sends the build's brotli and gzip copies, as a deployment does; every
// request it has no file for goes on to the stand-in services.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

// Hashed files never change; the pages, the manifest and the service worker are asked for anew.
const IMMUTABLE = /^\/assets\//;

export interface CompressedStaticServer {
  url: string;
  /** Bytes sent as bodies since the start. */
  sentBytes(): number;
  close(): Promise<void>;
}

export async function startCompressedStaticServer(
  dir: string,
  servicesUrl: string,
): Promise<CompressedStaticServer> {
  const root = normalize(dir);
  let sent = 0;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    const isFile = file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
    if (req.method === 'GET' && isFile) {
      const accepted = String(req.headers['accept-encoding'] ?? '');
      const encoding = [
        ['br', '.br'],
        ['gzip', '.gz'],
      ].find(([name, suffix]) => accepted.includes(name) && existsSync(file + suffix));
      const body = encoding ? file + encoding[1] : file;
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': statSync(body).size,
        'cache-control': IMMUTABLE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        ...(encoding ? { 'content-encoding': encoding[0] } : {}),
      });
      sent += statSync(body).size;
      createReadStream(body).pipe(res);
      return;
    }
    const target = new URL(req.url ?? '/', servicesUrl);
    const onward = forward(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sentBytes: () => sent,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
