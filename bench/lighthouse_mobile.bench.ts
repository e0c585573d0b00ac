// Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, simulated) of the built app, served as
// `npm start` serves it, in the Chromium the browser tests use. A first visit: nothing cached.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { QUIET_CHROMIUM_FLAGS, requireChromium } from '../scripts/chromium';
import { serveBuild } from './served_build';
import { buildProduction } from './build_with_fixtures';

const OUT_DIR = '.tmp/bench-lighthouse-dist';
const BUDGET_SCORE = 95;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

buildProduction(OUT_DIR);

const chromePath = requireChromium();

const server = await serveBuild(OUT_DIR);
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    ...QUIET_CHROMIUM_FLAGS,
    // Chromium refuses to start as root with its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
// Lighthouse's score moves by a few points between runs of the same build; the line reports the median.
const RUNS = 3;
// The audits of the drawings: a modern format, and no larger than they are drawn.
const IMAGE_AUDITS = ['modern-image-formats', 'uses-responsive-images', 'uses-optimized-images'];
try {
  const runs: { score: number; figures: string[]; notes: string[] }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('[bench] Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const notes = [...IMAGE_AUDITS, 'total-byte-weight'].map(
      (id) =>
        `${audits[id]?.title ?? id}: ${audits[id]?.score === 1 ? 'passed' : audits[id]?.displayValue || 'not passed'}`,
    );
    // The element whose paint is the largest, as Lighthouse names it.
    const lcpDetails = JSON.stringify(audits['largest-contentful-paint-element']?.details ?? {});
    const lcpElement = /"(?:nodeLabel|snippet)":"((?:[^"\\]|\\.)+)"/.exec(lcpDetails)?.[1];
    // Lighthouse 12.2.3 fails to read this from the traces of newer Chromium builds; its message says why.
    const lcpError = audits['largest-contentful-paint-element']?.errorMessage?.split(':')[0];
    notes.push(
      `largest contentful paint element: ${lcpElement ?? `not named (${lcpError ?? 'no element'})`}`,
    );
    runs.push({
      score: Math.round((categories.performance?.score ?? 0) * 100),
      figures: METRICS.map((id) => `${audits[id]?.title ?? id} ${audits[id]?.displayValue ?? '?'}`),
      notes,
    });
  }
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `Lighthouse mobile performance: ${median.score}, median of ${RUNS} (${runs.map((r) => r.score).join(', ')}; ` +
      `budget >= ${BUDGET_SCORE}${median.score >= BUDGET_SCORE ? '' : ', UNDER BUDGET'}); median run: ` +
      median.figures.join(', '),
  );
  for (const note of median.notes) console.log(`Lighthouse mobile first visit, ${note}`);
} finally {
  await chrome.kill();
  await server.close();
}
