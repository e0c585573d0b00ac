/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = import.meta.dirname;
const page = (file: string) => resolve(root, file);

// The browser tests build the app together with their own fixture pages, which never ship.
const withFixtures = process.env.VL_E2E_FIXTURES === '1';
const fixturePages = withFixtures
  ? Object.fromEntries(
      readdirSync(page('e2e/fixtures'))
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`fixture_${f.replace(/\.html$/, '')}`, page(`e2e/fixtures/${f}`)]),
    )
  : {};

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: withFixtures ? (process.env.VL_E2E_OUTDIR ?? 'dist-e2e') : 'dist',
    emptyOutDir: true,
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
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: ['tests/setup_dom.ts'],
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
});
