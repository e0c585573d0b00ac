// Size of the JavaScript the main page loads at start (its entry and the chunks it preloads), from a production
// build into .tmp/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { STORE_FILES_META } from '../scripts/preload_worker_files';
import { buildProduction } from './build_with_fixtures';

const OUT_DIR = '.tmp/bench-bundle-dist';
const BUDGET_GZIP_KB = 120;

buildProduction(OUT_DIR);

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

// The store's worker files, which the page names for its warm-up script, are the worker's code, not the page's:
// they load beside the page instead of before its first screen, so they get a figure of their own and no share of
// the entry's budget.
const named = new RegExp(`<meta name="${STORE_FILES_META}" content="([^"]*)">`).exec(html)?.[1] ?? '';
const preloadedForWorker = new Set(
  named
    .split(' ')
    .filter(Boolean)
    .map((path) => path.replace(/^\//, '')),
);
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
