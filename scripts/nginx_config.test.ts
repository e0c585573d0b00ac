// The example configuration served by a real nginx, where one is installed (Debian: apt-get install nginx).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';
import { headerRules, responseHeaders } from './response_headers';

// Debian puts it in sbin, which a user's PATH may lack.
const NGINX =
  spawnSync('sh', ['-c', 'command -v nginx']).stdout.toString().trim() ||
  ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));

/**
 * Listening on port 0 lets the system choose an unused port. Its number is read before closing, as
 * a closed server has no address, and handed on only once the port is free for nginx to take.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject()));
    });
  });
}

/** The committed server block, on a loopback port over plain http, serving a small built app. */
function localConfig(dir: string, port: number): string {
  // These replacements look for the exact text nginxConfig writes. If the listen or root line is
  // reworded there, the replacement silently does nothing and nginx starts with the wrong port or
  // folder, so change both together. The http2 and certificate lines go because the test speaks
  // plain http.
  const server = readFileSync(resolve(import.meta.dirname, '../deploy/nginx.conf'), 'utf8')
    .replace('listen 443 ssl;', `listen 127.0.0.1:${port};`)
    .replace(/^\s*(http2|ssl_certificate|ssl_certificate_key) .*\n/gm, '')
    .replace('root /path/to/dist;', `root ${join(dir, 'dist')};`);
  // Without these, nginx would use the temporary folders it was built with, which an ordinary user
  // may not be allowed to write.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `${name}_temp_path ${dir};`)
    .join(' ');
  // `daemon off` keeps nginx as the very process that was spawned, so killing the child stops the
  // server. The committed text stands inside http because its map blocks are valid only there.
  return `daemon off; worker_processes 1; pid ${dir}/nginx.pid; error_log stderr;
events {}
http { access_log off; ${temp}
${server}
}
`;
}

/**
 * Each file is written with its own path as its content, so an answer's body tells which file was
 * sent.
 */
const FILES = [
  '/index.html',
  '/overlay.html',
  '/agreements/user_agreement.html',
  '/assets/index-Bx1.js',
  '/assets/sqlite3-Cz2.wasm',
  '/sw.js',
  '/registerSW.js',
  '/manifest.webmanifest',
  '/resources/images/logo.png',
];

describe.skipIf(!NGINX)('the example nginx configuration in nginx (skipped: nginx is not installed)', () => {
  let dir: string;
  let port: number;
  let nginx: ChildProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vl-nginx-'));
    for (const file of FILES) {
      const path = join(dir, 'dist', file);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, `content of ${file}`);
    }
    writeFileSync(join(dir, 'dist/assets/index-Bx1.js.gz'), gzipSync('content of /assets/index-Bx1.js'));
    // This text differs from the drawing's, so the body shows which of the two was served.
    writeFileSync(join(dir, 'dist/resources/images/logo.png.webp'), 'webp copy of the logo');
    port = await freePort();
    writeFileSync(join(dir, 'nginx.conf'), localConfig(dir, port));
    const checked = spawnSync(NGINX!, ['-t', '-q', '-p', dir, '-c', join(dir, 'nginx.conf')]);
    // Comparing the output instead of the exit status makes a mere warning fail too, and puts
    // nginx's own words in the report.
    expect(checked.stderr.toString()).toBe('');
    nginx = spawn(NGINX!, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
    // Spawning returns before nginx listens, so the port is asked every 50 ms for up to ten
    // seconds. Any answer counts as up, whatever its status, since fetch rejects only when no
    // response comes.
    const deadline = Date.now() + 10_000;
    const up = () =>
      fetch(`http://127.0.0.1:${port}/sw.js`).then(
        () => true,
        () => false,
      );
    while (!(await up())) {
      if (Date.now() > deadline) throw new Error('[nginx] did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  afterAll(() => {
    // This hook also runs when the setup failed, perhaps before nginx was started.
    nginx?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // "/" is answered through the index directive, which looks up the location again for
  // /index.html; that is why the headers of that file are expected.
  it.each([['/', '/index.html'], ...FILES.map((file) => [file, file])])(
    'sends for %s the headers the table gives',
    async (url, file) => {
      const res = await fetch(`http://127.0.0.1:${port}${url}`);
      expect(res.status).toBe(200);
      // The expected policy is built from no settings, so this passes only while the committed
      // deploy/nginx.conf was written with settings that give the same policy, and from the
      // current table.
      const expected = responseHeaders(headerRules(contentSecurityPolicy({})), file);
      // Only headers the table names are compared; others that nginx adds, such as its date, are
      // ignored, and a missing one shows as null.
      const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, res.headers.get(name)]));
      expect(sent).toEqual(expected);
    },
  );

  it.each([
    ['image/avif,image/webp,*/*;q=0.8', 'image/webp', 'webp copy of the logo'],
    ['image/png,*/*;q=0.8', 'image/png', 'content of /resources/images/logo.png'],
  ])('answers a drawing asked for with Accept "%s" as %s', async (accept, type, body) => {
    const res = await fetch(`http://127.0.0.1:${port}/resources/images/logo.png`, { headers: { accept } });
    expect([res.headers.get('content-type'), await res.text()]).toEqual([type, body]);
    // Only the answer to a browser that takes WebP varies on Accept (the service worker asks with "*/*").
    expect(/(^|, )Accept(,|$)/.test(res.headers.get('vary') ?? '')).toBe(type === 'image/webp');
  });

  it('sends the gzip copy beside a file to a browser that takes it', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/assets/index-Bx1.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    // fetch unpacks the body itself, so the text reads the same either way and only the header
    // proves that the compressed copy was sent.
    expect([res.headers.get('content-encoding'), await res.text()]).toEqual([
      'gzip',
      'content of /assets/index-Bx1.js',
    ]);
  });
});
