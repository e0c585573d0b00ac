// Size of the JavaScript the main page loads at start (its entry and the chunks it preloads), from a production
// build into .tmp/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { workerFiles } from '../scripts/preload_worker_files';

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
].map((match) => match[1].replace(/^\//, ''));
if (scripts.length === 0) throw new Error('[bench] no module script in the built index.html');

const sizes = (files: Iterable<string>) => {
  let minified = 0;
  let gzipped = 0;
  for (const file of files) {
    const code = readFileSync(join(OUT_DIR, file.replace(/^\//, '')));
    minified += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
  }
  return { minified, gzipped };
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

// The store's worker files are preloaded by the page too, but they are the worker's code, not the page's: they
// load beside the page instead of before its first screen, so they get a figure of their own and no share of the
// entry's budget.
const preloadedForWorker = new Set(workerFiles(join(OUT_DIR, 'assets')).map((file) => `assets/${file}`));
const entryFiles = new Set(scripts.filter((file) => !preloadedForWorker.has(file)));
const entry = sizes(entryFiles);
const headroom = BUDGET_GZIP_KB * 1024 - entry.gzipped;
console.log(
  `main entry JS (${entryFiles.size} files): ${kb(entry.minified)} kB minified, ${kb(entry.gzipped)} kB gzipped ` +
    `(budget ${BUDGET_GZIP_KB} kB gzipped, headroom ${kb(headroom)} kB)`,
);

const worker = sizes(preloadedForWorker);
console.log(
  `store worker files preloaded at start (${preloadedForWorker.size} files, WebAssembly included): ` +
    `${kb(worker.minified)} kB, ${kb(worker.gzipped)} kB gzipped`,
);

// What the main page fetches only when it is needed (pages loaded with their routes, and other split code): every
// file reached from the entry through an `import()`, with what those files import in turn.
const imported = (file: string, pattern: RegExp) =>
  [...readFileSync(join(OUT_DIR, file), 'utf8').matchAll(pattern)].map((m) => join(dirname(file), m[1]));
const DYNAMIC_IMPORT = /import\(\s*[`'"]\.\/([^`'"]+\.js)[`'"]\s*\)/g;
const ANY_IMPORT = /(?:from\s*|import\(\s*)[`'"]\.\/([^`'"]+\.js)[`'"]/g;
const onDemand = new Set<string>();
const queue = [...entryFiles].flatMap((file) => imported(file, DYNAMIC_IMPORT));
for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
  if (entryFiles.has(file) || onDemand.has(file)) continue;
  onDemand.add(file);
  queue.push(...imported(file, ANY_IMPORT));
}
const later = sizes(onDemand);
console.log(
  `main page code loaded on demand (${onDemand.size} files): ${kb(later.minified)} kB minified, ${kb(later.gzipped)} kB gzipped`,
);
