// The store's worker fetches its code and its WebAssembly only once the page has started it, one after the other.
// A small script of the page asks for them all at once as soon as the launch picture is on screen instead: on a
// slow network they then arrive while the launch page shows, without holding back the picture itself. The worker
// then finds them in the browser's HTTP cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { builtFilesStep } from './built_files_plugin.js';
import type { Plugin } from 'vite';

const WORKER = /^sqlite_worker-.*\.js$/;
// The worker loads the SQLite library with import() as soon as it starts, so those count too.
const IMPORT = /(?:from|import)\s*\(?\s*[`"']\.\/([^`"']+\.js)[`"']/g;
const WASM = /[`"'/]([\w.-]+\.wasm)[`"']/g;

/** The worker's imports, all the way down, and the WebAssembly they name; file names under assets/. */
export function workerFiles(assets: string): string[] {
  const worker = readdirSync(assets).find((file) => WORKER.test(file));
  if (!worker) return [];
  const found = new Set<string>();
  const queue = [worker];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const match of code.matchAll(IMPORT)) queue.push(match[1]);
    for (const match of code.matchAll(WASM)) found.add(match[1]);
  }
  // The library also names a default file that the build renamed.
  const built = new Set(readdirSync(assets));
  return [...found].filter((file) => built.has(file));
}

/** The script that asks for `files` (names under assets/) once the page's launch picture has been painted. */
export function warmUpScript(files: readonly string[]): string {
  return `(function () {
  var files = ${JSON.stringify(files)};
  function ask() {
    files.forEach(function (file) {
      var link = document.createElement('link');
      if (file.slice(-5) === '.wasm') {
        link.rel = 'preload';
        link.as = 'fetch';
        link.crossOrigin = 'anonymous';
      } else link.rel = 'modulepreload';
      link.href = '/assets/' + file;
      link.setAttribute('fetchpriority', 'low');
      document.head.appendChild(link);
    });
  }
  // Once the picture is decoded, the frame after next has drawn it.
  function afterPaint() {
    requestAnimationFrame(function () {
      requestAnimationFrame(ask);
    });
  }
  var picture = document.querySelector('[data-launch-splash] img');
  if (!picture || !picture.decode) ask();
  else picture.decode().then(afterPaint, ask);
})();
`;
}

/** Runs before the service worker's precache list is made, which holds the page's revision. */
export function preloadWorkerFiles(): Plugin {
  return builtFilesStep('preload-worker-files', 'pre', (outDir) => {
    const files = workerFiles(join(outDir, 'assets'));
    if (files.length === 0) return;
    const code = warmUpScript(files);
    const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
    const name = `store_warm_up-${hash}.js`;
    writeFileSync(join(outDir, 'assets', name), code);
    const page = join(outDir, 'index.html');
    // After the launch picture, so that it is there when the script runs.
    const tag = `<script async src="/assets/${name}"></script>`;
    writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', `${tag}</body>`));
  });
}
