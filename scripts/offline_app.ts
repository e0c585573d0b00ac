// What the installed app is made of: its manifest, what its service worker precaches, and the compressed
// copies of every text file a static server can send in place of the file itself.
import { statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { builtFilesStep, filesUnder } from './built_files_plugin.js';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';
import type { Plugin } from 'vite';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import type { Settings } from './content_security_policy.js';

// The drawing's red and the window's background, as the app's theme has them.
export const THEME_COLOR = '#E64538';
export const BACKGROUND_COLOR = '#F8F8F8';

export const MANIFEST: Partial<ManifestOptions> = {
  name: 'VelumoAI提词器',
  short_name: '提词器',
  description: '写稿、提词与跟读的提词器',
  lang: 'zh-CN',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: BACKGROUND_COLOR,
  icons: [
    { src: '/icons/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

// The offline recogniser's code and WebAssembly: only worth a place on the phone when a model is set.
const RECOGNISER_FILES = 'assets/vosk*';
// The browser tests' own pages never ship, so no worker of theirs holds them.
const FIXTURE_FILES = ['e2e/**', 'assets/fixture_*'];
// A drawing's WebP copy is what the server may send for the drawing's own name; the worker keeps the drawing.
const WEBP_COPIES = '**/*.{png,jpg}.webp';

/** The precache: the whole built app, but service answers (never fetched from here) and what is not needed. */
export function precacheSettings(settings: Settings, withFixtures: boolean): VitePWAOptions['workbox'] {
  const modelUrl = settings.VITE_VOSK_MODEL_URL?.trim();
  return {
    globPatterns: ['**/*.{html,js,css,wasm,png,jpg,jpeg,webp,svg,ico,json}'],
    globIgnores: [
      WEBP_COPIES,
      ...(modelUrl ? [] : [RECOGNISER_FILES]),
      ...(withFixtures ? FIXTURE_FILES : []),
    ],
    // The SQLite WebAssembly is the largest file the app needs.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // One file at the root, beside the manifest, for the servers' no-cache rule.
    inlineWorkboxRuntime: true,
    additionalManifestEntries: modelUrl ? [{ url: modelUrl, revision: null }] : [],
    // Pages name their files by hash; the start address is served from the precached index page.
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: null,
    // A new version waits for every page of the old one to close: it takes effect at the next start.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  };
}

const TEXT_FILE = /\.(html|js|mjs|css|json|svg|wasm|webmanifest|txt|xml|ico)$/;
// Below this a compressed copy saves less than its own request headers.
const SMALLEST_WORTH_COMPRESSING = 512;

// Brotli's best quality takes seconds a megabyte; the few larger files get a quality a little lower.
const BEST_QUALITY_UP_TO = 2 * 1024 * 1024;
const LARGE_FILE_QUALITY = 9;
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

async function writeCopies(file: string): Promise<void> {
  const text = await readFile(file);
  const quality = text.length <= BEST_QUALITY_UP_TO ? constants.BROTLI_MAX_QUALITY : LARGE_FILE_QUALITY;
  const [br, gz] = await Promise.all([
    brotli(text, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    }),
    gzip(text, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < text.length) await writeFile(`${file}.br`, br);
  if (gz.length < text.length) await writeFile(`${file}.gz`, gz);
}

/** Writes name.br and name.gz beside every text file of the build, once the service worker is written too. */
export function compressedCopies(): Plugin {
  return builtFilesStep('compressed-copies', 'post', async (outDir) => {
    const files = filesUnder(outDir).filter(
      (file) => TEXT_FILE.test(file) && statSync(file).size >= SMALLEST_WORTH_COMPRESSING,
    );
    await Promise.all(files.map(writeCopies));
  });
}
