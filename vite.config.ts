/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
// With its extension, as the config loader wants; TypeScript reads the .ts file behind it.
import { contentSecurityPolicy, type Settings } from './scripts/content_security_policy.js';
import { compressedCopies, MANIFEST, precacheSettings } from './scripts/offline_app.js';
import { preloadWorkerFiles } from './scripts/preload_worker_files.js';
import { smallerDrawings } from './scripts/smaller_drawings.js';
import { fixturePolicy as looserFixturePolicy } from './e2e/fixture_policy.js';
import { fixtureShellEntries, fixtureShells } from './e2e/fixture_shells.js';

const root = import.meta.dirname;
const page = (file: string) => resolve(root, file);

// The browser tests build the app together with their own fixture pages, which never ship: the shells made from
// one template, and the pages kept as files.
const withFixtures = process.env.VL_E2E_FIXTURES === '1';
const fixturePages = withFixtures
  ? {
      ...fixtureShellEntries(page('e2e/fixtures')),
      ...Object.fromEntries(
        readdirSync(page('e2e/fixtures'))
          .filter((f) => f.endsWith('.html'))
          .map((f) => [`fixture_${f.replace(/\.html$/, '')}`, page(`e2e/fixtures/${f}`)]),
      ),
    }
  : {};

/** Writes the policy into every built page, ahead of anything it governs. */
function contentSecurityPolicyMeta(settings: Settings): Plugin {
  const policy = contentSecurityPolicy(settings);
  const fixturePolicy = looserFixturePolicy(settings);
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml(_html, { filename }) {
      const fixture = resolve(filename).startsWith(page('e2e/fixtures'));
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: fixture ? fixturePolicy : policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const settings = loadEnv(mode, root, 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(settings),
      ...(withFixtures ? [fixtureShells(page('e2e/fixtures'))] : []),
      smallerDrawings(),
      preloadWorkerFiles(),
      VitePWA({
        registerType: 'prompt',
        // main.tsx registers the worker once the start's own downloads are done.
        injectRegister: false,
        manifest: MANIFEST,
        includeAssets: [],
        includeManifestIcons: false,
        workbox: precacheSettings(settings, withFixtures),
      }),
      compressedCopies(),
    ],
    define: { __REGISTER_SERVICE_WORKER__: JSON.stringify(command === 'build' && !withFixtures) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: withFixtures ? (process.env.VL_E2E_OUTDIR ?? 'dist-e2e') : 'dist',
      emptyOutDir: true,
      // The object-storage library ships as one prebuilt file of about 680 kB that nothing else can split; it is
      // loaded only when an upload starts. Every other chunk stays well under this.
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        input: { main: page('index.html'), overlay: page('overlay.html'), ...fixturePages },
        // The pages share many small modules, which would each be a file of a few hundred bytes: on a phone's
        // network every file of the first screen costs a round trip, and HTTP/1.1 sends only six at once. Those
        // under 4 kB are copied into the chunks that use them instead (about 80 kB more in all, fetched later).
        // The entries export nothing, so their signatures need not be kept.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: { inlineChunks: { maxSize: 4000 } },
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.dom.test.ts'],
            // Room for a loaded machine: a test that times out leaves its file's later tests failing too.
            testTimeout: 30_000,
            setupFiles: ['tests/setup_services.ts', 'tests/setup_request_log.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
            setupFiles: ['tests/setup_dom.ts', 'tests/setup_services.ts', 'tests/setup_request_log.ts'],
            testTimeout: 30_000,
            hookTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  };
});
