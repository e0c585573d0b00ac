// One setValue on a page with 1,000 bindings on one view object, in headless Chromium.
import { resolve } from 'node:path';
import { launchBrowser, openPhonePage } from '../e2e/harness';
import type { SelectorBenchResult } from '../e2e/fixtures/frame_selectors';
import { startStandin } from '../standin/standin_server';
import { buildWithFixtures } from './build_with_fixtures';

/**
 * Serves the fixture build, opens its selector page and lets the page run and time the updates
 * itself. The result separates the dispatch alone from the dispatch with rendering, and also says
 * how many bindings rendered again. The page has to report itself ready before the first run.
 */
const OUT_DIR = '.tmp/dist-bench-selectors';
const RUNS = 200;
const DISPATCH_BUDGET_MS = 2;

buildWithFixtures(OUT_DIR);

const standin = await startStandin({ staticDir: resolve(OUT_DIR) });
const browser = await launchBrowser();
try {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(`${standin.url}/e2e/fixtures/frame_selectors.html`);
  type Bench = { selectorBench: { run(runs: number): SelectorBenchResult; ready(): boolean } };
  await page.waitForFunction(() => (window as unknown as Bench).selectorBench.ready());
  // A warm-up pass, then the measured one.
  await page.evaluate((runs) => (window as unknown as Bench).selectorBench.run(runs), 20);
  const result = await page.evaluate((runs) => (window as unknown as Bench).selectorBench.run(runs), RUNS);
  // Equal counts collapse to one: 1,1,1 prints as 1, while 1,2,1 prints as 1,2 and shows that the
  // updates did not all behave alike.
  const rerendered = [...new Set(result.rerendered)].join(',');
  console.log(
    `selectors.setValue dispatch ${result.rows} selectors: ${result.dispatch.toFixed(3)} ms (budget < ${DISPATCH_BUDGET_MS} ms)`,
  );
  console.log(`selectors.setValue with render ${result.rows} selectors: ${result.withRender.toFixed(3)} ms`);
  console.log(`selectors.rerendered per setValue ${result.rows} selectors: ${rerendered}`);
  // Errors from the page are printed beside the figures and do not fail the run.
  if (errors.length) console.log(`[bench] page errors: ${errors.join('; ')}`);
} finally {
  await browser.close();
  await standin.close();
}
