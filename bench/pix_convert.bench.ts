// PixConvert.setup in headless Chromium, on a phone-sized page built with the test fixtures into .tmp/.
import { buildWithFixtures } from './build_with_fixtures';

/**
 * Builds the fixture pages, starts the app server and a browser together, and has the fixture time
 * the setup inside the page at two viewport sizes. Only the finished figures come back, so the
 * trip between Node and the browser is not part of them.
 */
const OUT_DIR = '.tmp/bench-pix-dist';
const RUNS = 50;
const BUDGET_MS = 5;

buildWithFixtures(OUT_DIR);

// Must be set before the harness is loaded. A static import would run the harness module ahead of
// this line, hence the `await import`.
process.env.VL_E2E_DIST = OUT_DIR;
const { launchBrowser, startApp } = await import('../e2e/harness');

interface PixTimingFixture {
  timeSetup(runs: number): { median: number; first: number };
}

const [app, browser] = await Promise.all([startApp(), launchBrowser()]);
try {
  for (const [width, height] of [
    [375, 812],
    [320, 640],
    // Too narrow for the sample at the design size: the fit shrinks it over several passes.
    [180, 400],
  ]) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 3 });
    await page.goto(`${app.url}/e2e/fixtures/pix_convert.html`);
    await page.waitForFunction(() => 'fixtureReady' in window);
    const { median, first } = await page.evaluate(
      (runs) => (window as unknown as { fixture: PixTimingFixture }).fixture.timeSetup(runs),
      RUNS,
    );
    console.log(
      `PixConvert.setup ${width}x${height}: ${median.toFixed(2)} ms median of ${RUNS} with the layout reused, first ${first.toFixed(2)} ms (budget ${BUDGET_MS} ms)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await app.close();
}
