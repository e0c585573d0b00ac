// The store's worker fetches its code and its WebAssembly only once the page has started it, one after the other.
// A script inline in the page asks for them all at once as soon as the launch picture is on screen instead: on a
// slow network they then arrive while the launch page shows, without holding back the picture itself. The worker
// then finds them in the browser's HTTP cache. The picture is written into the page, so that it is drawn at the
// page's first paint, before any file has come.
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
  const built = new Set(readdirSync(assets));
  const worker = [...built].find((file) => WORKER.test(file));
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
  return [...found].filter((file) => built.has(file));
}

/** Where the page names the files, for the script: paths under the site, space-separated. */
export const STORE_FILES_META = 'vl-store-files';
const SPLASH_PICTURE = 'src="/resources/images/launch_icon.png"';

/** Asks for the files the page names once its launch picture has been painted. The same text on every build. */
export const STORE_WARM_UP_SCRIPT = `(function () {
  var named = document.querySelector('meta[name="${STORE_FILES_META}"]');
  if (!named) return;
  function ask() {
    named.content.split(' ').forEach(function (path) {
      var link = document.createElement('link');
      if (path.slice(-5) === '.wasm') {
        link.rel = 'preload';
        link.as = 'fetch';
        link.crossOrigin = 'anonymous';
      } else link.rel = 'modulepreload';
      link.href = path;
      link.setAttribute('fetchpriority', 'low');
      document.head.appendChild(link);
    });
  }
  // Asked once the browser reports the first contentful paint (the picture), so that none of them can count
  // towards that paint; where it reports none, once the picture is decoded and two frames have passed.
  var types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes || [];
  var type = types.indexOf('largest-contentful-paint') >= 0 ? 'largest-contentful-paint' : 'paint';
  if (types.indexOf(type) >= 0) {
    var observer = new PerformanceObserver(function (list) {
      var painted = list.getEntries().some(function (entry) {
        return type !== 'paint' || entry.name === 'first-contentful-paint';
      });
      if (!painted) return;
      observer.disconnect();
      ask();
    });
    observer.observe({ type: type, buffered: true });
    return;
  }
  var picture = document.querySelector('[data-launch-splash] img');
  if (!picture || !picture.decode) ask();
  else
    picture.decode().then(function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(ask);
      });
    }, ask);
})();`;

/** The script's source for a Content-Security-Policy. */
export const STORE_WARM_UP_SOURCE = `'sha256-${createHash('sha256').update(STORE_WARM_UP_SCRIPT).digest('base64')}'`;

/** Runs before the service worker's precache list is made, which holds the page's revision. */
export function preloadWorkerFiles(): Plugin[] {
  return [
    {
      name: 'store-warm-up-script',
      apply: 'build',
      transformIndexHtml(_html, { path }) {
        if (path !== '/index.html') return [];
        return [{ tag: 'script', children: STORE_WARM_UP_SCRIPT, injectTo: 'body' }];
      },
    },
    builtFilesStep('preload-worker-files', 'pre', (outDir) => {
      const page = join(outDir, 'index.html');
      let html = readFileSync(page, 'utf8');
      const files = workerFiles(join(outDir, 'assets'));
      if (files.length > 0) {
        const meta = `<meta name="${STORE_FILES_META}" content="${files.map((file) => `/assets/${file}`).join(' ')}">`;
        html = html.replace('</head>', `${meta}</head>`);
      }
      // After the drawings step, which has made the picture smaller.
      const picture = readFileSync(join(outDir, 'resources/images/launch_icon.png')).toString('base64');
      html = html.replace(SPLASH_PICTURE, `src="data:image/png;base64,${picture}"`);
      writeFileSync(page, html);
    }),
  ];
}
