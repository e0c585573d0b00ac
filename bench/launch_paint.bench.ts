// The launch page's first contentful paint in headless Chromium at phone size: a production build served on
// loopback, each load in a new browser context so that nothing is cached.
import { resolve } from 'node:path';
import { launchBrowser, openPhonePage } from '../e2e/harness';
import { startStandin } from '../standin/standin_server';
import { installRoutes } from '../standin/standin_routes';
import { buildProduction } from './build_with_fixtures';

const OUT_DIR = '.tmp/bench-launch-dist';
const LOADS = 5;
const BUDGET_MS = 300;

// This returns only after a successful build and throws otherwise, so a failed build ends the run
// before a server or browser is started.
buildProduction(OUT_DIR);

const standin = await startStandin({ staticDir: resolve(OUT_DIR) });
installRoutes(standin);
const browser = await launchBrowser();
try {
  const paints: number[] = [];
  for (let load = 0; load < LOADS; load++) {
    const context = await browser.newContext();
    const { page, errors } = await openPhonePage(context);
    await page.goto(`${standin.url}/`);
    // The heading must be visible before the paint entry is read; reading straight after the
    // navigation could come before the page has drawn its content.
    await page.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    // The entry's start time counts from the navigation's start. A missing entry becomes NaN,
    // which the check below turns into an error instead of a false figure.
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    if (Number.isNaN(paint)) throw new Error('[bench] the launch page reported no first contentful paint');
    if (errors.length) console.log(`[bench] page errors: ${errors.join('; ')}`);
    paints.push(paint);
    await context.close();
  }
  const sorted = [...paints].sort((a, b) => a - b);
  // Five loads put the median at index 2, so a single slow load can't shift it far.
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `launch page first contentful paint: median ${median.toFixed(0)} ms of ${LOADS} cold loads ` +
      `(${sorted.map((ms) => ms.toFixed(0)).join(', ')}; budget <= ${BUDGET_MS} ms)`,
  );
} finally {
  await browser.close();
  await standin.close();
}
