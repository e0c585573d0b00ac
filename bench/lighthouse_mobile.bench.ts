// Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, simulated) of the built app, served with
// its compressed copies, in the Chromium the browser tests use. A first visit: nothing cached.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium';
import { startStandin } from '../standin/standin_server';
import { installRoutes } from '../standin/standin_routes';
import { startCompressedStaticServer } from './compressed_static_server';

const OUT_DIR = '.tmp/bench-lighthouse-dist';
const BUDGET_SCORE = 95;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', OUT_DIR, '--emptyOutDir'],
  { stdio: 'inherit', env: { ...process.env, VL_E2E_FIXTURES: '' } },
);
if (build.status !== 0) throw new Error('[bench] the production build failed');

const chromePath = findChromium();
if (!chromePath) throw new Error('[bench] no Chromium: set CHROMIUM_PATH or install chromium');

const standin = await startStandin();
installRoutes(standin);
const server = await startCompressedStaticServer(resolve(OUT_DIR), standin.url);
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root with its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error('[bench] Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const score = Math.round((categories.performance?.score ?? 0) * 100);
  const figures = METRICS.map((id) => `${audits[id]?.title ?? id} ${audits[id]?.displayValue ?? '?'}`);
  console.log(
    `Lighthouse mobile performance: ${score} (budget >= ${BUDGET_SCORE}${score >= BUDGET_SCORE ? '' : ', UNDER BUDGET'}); ` +
      figures.join(', '),
  );
  const weight = audits['total-byte-weight']?.displayValue;
  if (weight) console.log(`Lighthouse mobile first visit: ${weight}`);
} finally {
  await chrome.kill();
  await server.close();
  await standin.close();
}
