import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './standin_server';
import { acceptedEncodings } from './static_files';

// A small built app: one script with both compressed copies, one page with a gzip copy only.
const SCRIPT = 'console.log("提词器");'.repeat(50);
const PAGE = '<!doctype html><title>提词器</title>';
// Drawings: one with a WebP copy beside it, one without.
const DRAWING = Buffer.from('png bytes');
/**
 * Not real images: the server chooses by file name and Accept and never decodes them, so two
 * different texts are enough to tell which file was sent.
 */
const DRAWING_WEBP = Buffer.from('webp bytes');
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('the stand-in serving a built app', () => {
  let dir: string;
  let standin: Standin;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vl-static-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'agreements'));
    // The parent folder does not exist yet, hence recursive. All folders must be there before the
    // write loop, since writeFileSync creates none.
    mkdirSync(join(dir, 'resources/images'), { recursive: true });
    const files: Record<string, string | Buffer> = {
      'index.html': PAGE,
      'index.html.gz': gzipSync(PAGE),
      'overlay.html': PAGE,
      'agreements/user_agreement.html': PAGE,
      'assets/main-abc123.js': SCRIPT,
      'assets/main-abc123.js.br': brotliCompressSync(SCRIPT),
      'assets/main-abc123.js.gz': gzipSync(SCRIPT),
      'assets/sqlite3-abc123.wasm': Buffer.from([0, 97, 115, 109]),
      'sw.js': SCRIPT,
      'manifest.webmanifest': '{}',
      'favicon.svg': '<svg/>',
      'resources/images/banner.png': DRAWING,
      'resources/images/banner.png.webp': DRAWING_WEBP,
      'resources/images/icon.png': DRAWING,
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    // Without a port the system picks a free one, and without header rules the server builds its
    // default table, which the expected headers below rely on.
    standin = await startStandin({ staticDir: dir });
  });
  // The server goes first, so that no request can still be reading from the folder while it is
  // removed.
  afterAll(async () => {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Accept-Encoding is always set here because fetch would otherwise add encodings of its own and
  // could be sent a compressed copy.
  const get = (path: string, acceptEncoding = '') =>
    fetch(standin.url + path, { headers: { 'accept-encoding': acceptEncoding } });

  // The last column is the policy's frame-ancestors value; null stands for an answer without one.
  // "/" and "/index.html" agree because a path ending in a slash gets index.html appended.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', "'none'"],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', "'none'"],
    ['/overlay.html', 'text/html; charset=utf-8', 'no-cache', "'self'"],
    ['/agreements/user_agreement.html', 'text/html; charset=utf-8', 'no-cache', "'self'"],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', null],
    ['/assets/sqlite3-abc123.wasm', 'application/wasm', 'public, max-age=31536000, immutable', null],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', null],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', null],
    ['/favicon.svg', 'image/svg+xml', 'no-cache', null],
  ])('serves %s as %s, cached "%s", framed by %s', async (path, type, caching, framedBy) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    const policy = res.headers.get('content-security-policy');
    expect({
      type: res.headers.get('content-type'),
      caching: res.headers.get('cache-control'),
      framedBy: policy?.match(/frame-ancestors ([^;]+)/)?.[1] ?? null,
      nosniff: res.headers.get('x-content-type-options'),
      microphone: res.headers.get('permissions-policy'),
      referrer: res.headers.get('referrer-policy'),
    }).toEqual({
      type,
      caching,
      framedBy,
      nosniff: 'nosniff',
      microphone: 'microphone=(self), fullscreen=(self)',
      referrer: 'strict-origin-when-cross-origin',
    });
    // The directive must stand whole: a further source after 'self' would fail the match.
    if (policy) expect(policy).toMatch(/(^|; )form-action 'self'(;|$)/);
  });

  // The last column is the expected Content-Encoding, null for none. In "br;q=0, gzip" the zero
  // puts br among the refused names, so only gzip is left and the .gz copy is sent.
  it.each([
    ['brotli first when both are taken', '/assets/main-abc123.js', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', '/assets/main-abc123.js', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', '/assets/main-abc123.js', 'br;q=0, gzip', 'gzip'],
    ['any copy for a wildcard', '/assets/main-abc123.js', '*', 'br'],
    ['the file itself when nothing is taken', '/assets/main-abc123.js', '', null],
    ['gzip when only that copy lies beside the file', '/', 'br, gzip', 'gzip'],
    ['the file itself when it has no copy', '/overlay.html', 'br, gzip', null],
  ])('sends %s', async (_case, path, acceptEncoding, encoding) => {
    // Node's fetch decodes what it is sent, so the raw bytes are read over http without it.
    const { request } = await import('node:http');
    const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        request(standin.url + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end();
      },
    );
    expect(headers['content-encoding'] ?? null).toBe(encoding);
    // Vary is expected even on an uncompressed answer, or a cache could reuse it for a client that
    // accepts other encodings.
    expect(String(headers.vary)).toMatch(/Accept-Encoding/);
    // Unpacking by the expected encoding proves that the bytes match the header, not just that the
    // header is right.
    const decoded =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString('utf8')).toBe(path.endsWith('.js') ? SCRIPT : PAGE);
    expect(headers['content-type']).toBe(
      path.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
    );
  });

  // The page's preloads are sent with an Origin and the store worker's own requests without one: an answer that
  // varied by Origin would be fetched again by the worker instead of coming from the HTTP cache.
  it("sends the same answer with or without an Origin, with none of the services' cross-origin headers", async () => {
    const answers = await Promise.all(
      ([{}, { origin: standin.url }] as Record<string, string>[]).map((origin) =>
        fetch(standin.url + '/assets/sqlite3-abc123.wasm', {
          headers: { 'accept-encoding': 'br', ...origin },
        }),
      ),
    );
    for (const res of answers) {
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      expect([...res.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
  });

  it.each([
    [
      'its WebP copy to a browser that takes WebP',
      '/resources/images/banner.png',
      BROWSER_ACCEPT,
      'image/webp',
    ],
    [
      'the drawing itself to one that does not',
      '/resources/images/banner.png',
      'image/png,*/*;q=0.8',
      'image/png',
    ],
    ['the drawing itself when asked for anything', '/resources/images/banner.png', '*/*', 'image/png'],
    ['the drawing itself when it has no copy', '/resources/images/icon.png', BROWSER_ACCEPT, 'image/png'],
  ])('sends for a drawing %s', async (_case, path, accept, type) => {
    // Taken from the request, not from the type sent: icon.png has no copy and goes out as PNG,
    // yet still varies on Accept because the browser takes WebP.
    const takesWebp = accept.includes('image/webp');
    const res = await fetch(standin.url + path, { headers: { accept } });
    expect(res.status).toBe(200);
    expect({
      type: res.headers.get('content-type'),
      body: Buffer.from(await res.arrayBuffer()).toString(),
      vary: res.headers.get('vary'),
      caching: res.headers.get('cache-control'),
    }).toEqual({
      type,
      body: (type === 'image/webp' ? DRAWING_WEBP : DRAWING).toString(),
      vary: takesWebp ? 'Accept, Accept-Encoding' : 'Accept-Encoding',
      caching: 'no-cache',
    });
  });

  it('answers 404 for a file the build does not have', async () => {
    expect((await get('/missing.js')).status).toBe(404);
  });
});

describe('acceptedEncodings', () => {
  // In "*;q=1, gzip;q=0" the wildcard adds each precompressed encoding not refused, so br joins
  // "*" while gzip stays out.
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['GZIP;q=0.5, br;q=0', ['gzip']],
    ['*;q=1, gzip;q=0', ['*', 'br']],
    ['', []],
  ])('reads "%s"', (header, names) => {
    // Both sides are sorted because a set keeps insertion order, which does not matter here;
    // spreading names keeps the sort from changing the table.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});
