// Size of the JavaScript the main page loads at start (its entry and the chunks it preloads), from a production
// build into .tmp/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const OUT_DIR = '.tmp/bench-bundle-dist';
const BUDGET_GZIP_KB = 120;

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', OUT_DIR, '--emptyOutDir'],
  { stdio: 'inherit', env: { ...process.env, VL_E2E_FIXTURES: '' } },
);
if (build.status !== 0) throw new Error('[bench] the production build failed');

const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
].map((match) => match[1]);
if (scripts.length === 0) throw new Error('[bench] no module script in the built index.html');

let minified = 0;
let gzipped = 0;
for (const src of new Set(scripts)) {
  const code = readFileSync(join(OUT_DIR, src.replace(/^\//, '')));
  minified += code.length;
  gzipped += gzipSync(code, { level: 9 }).length;
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(
  `main entry JS (${new Set(scripts).size} files): ${kb(minified)} kB minified, ${kb(gzipped)} kB gzipped (budget ${BUDGET_GZIP_KB} kB gzipped)`,
);
