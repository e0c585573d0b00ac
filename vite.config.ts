/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
// With its extension, as the config loader wants; TypeScript reads the .ts file behind it.
import { contentSecurityPolicy, type Settings } from './scripts/content_security_policy.js';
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

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyMeta(loadEnv(mode, root, 'VITE_')),
    ...(withFixtures ? [fixtureShells(page('e2e/fixtures'))] : []),
  ],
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
          setupFiles: ['tests/setup_services.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: ['tests/setup_dom.ts', 'tests/setup_services.ts'],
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
}));
