// The store's worker fetches its code and its WebAssembly only once the page has started it; the page asks for
// them from its first line instead, so that on a slow network they arrive while the launch page shows. The worker
// then finds them in the browser's HTTP cache.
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

/** Runs before the service worker's precache list is made, which holds the page's revision. */
export function preloadWorkerFiles(): Plugin {
  return builtFilesStep('preload-worker-files', 'pre', (outDir) => {
    const page = join(outDir, 'index.html');
    const links = workerFiles(join(outDir, 'assets'))
      .map((file) =>
        file.endsWith('.wasm')
          ? `<link rel="preload" href="/assets/${file}" as="fetch" crossorigin fetchpriority="low">`
          : `<link rel="modulepreload" href="/assets/${file}" fetchpriority="low">`,
      )
      .join('');
    if (links) writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
  });
}
