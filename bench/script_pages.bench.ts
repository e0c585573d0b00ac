// The home tab with thousands of long scripts and the editor on a long script, in headless Chromium.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { makeProfile, openPhonePage } from '../e2e/harness';
import { installRoutes } from '../standin/standin_routes';
import { startStandin } from '../standin/standin_server';
import { buildWithFixtures } from './build_with_fixtures';

const OUT_DIR = '.tmp/dist-bench-script-pages';
const SCRIPTS = 5_000;
const LENGTH = 2_000;
const EDITOR_LENGTH = 20_000;
const SELECT_RUNS = 7;
const SCROLL_FRAMES = 120;
const SCROLL_STEP = 300;
const KEYSTROKES = 60;
const SELECT_BUDGET_MS = 200;
const FIRST_CARDS_BUDGET_MS = 200;
const FRAME_BUDGET_MS = 16.7;

buildWithFixtures(OUT_DIR);

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, an even count
 * gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Milliseconds from the navigation's start, and from the home tab's first load, to the first painted card. */
async function openHome(
  page: Page,
  url: string,
): Promise<{ sincePageStart: number; sinceFirstLoad: number }> {
  await page.goto(`${url}/e2e/fixtures/script_pages.html`);
  await page.waitForFunction(() => window.scriptPagesFixture?.ready());
  // Polls once per animation frame: null keeps the wait going, and the returned object ends it at
  // the first frame that finds a card in the document.
  const handle = await page.waitForFunction(
    () => {
      if (!document.querySelector('article')) return null;
      // This clock starts at zero with the navigation, so the reading is already the time since
      // the page started. A card at 450 ms with the load begun at 300 ms gives 450 and 150.
      const shown = performance.now();
      return { shown, loadStarted: window.scriptPagesFixture.homeLoadStartedAt() ?? NaN };
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const { shown, loadStarted } = (await handle.jsonValue()) ?? { shown: NaN, loadStarted: NaN };
  return { sincePageStart: shown, sinceFirstLoad: shown - loadStarted };
}

const standin = await startStandin({ staticDir: resolve(OUT_DIR) });
installRoutes(standin);
// A profile on disk, as a user's browser has: OPFS then persists and writes at its real speed.
const profile = makeProfile();
const context = await profile.open();
try {
  const { page, errors } = await openPhonePage(context);
  // A start after an earlier consent: the shell shows no consent dialog.
  await page.addInitScript(() => localStorage.setItem('vl.AGREED_TERMS', JSON.stringify({ b: true })));
  await page.setViewportSize({ width: 375, height: 812 });
  // This first opening only provides a page through which to seed the scripts, so its timings are
  // dropped. The measured opening comes after the seeding, in the same browser context, so that it
  // finds them in storage.
  await openHome(page, standin.url);
  await page.evaluate(([count, length]) => window.scriptPagesFixture.seed(count, length), [
    SCRIPTS,
    LENGTH,
  ] as const);

  const size = `${SCRIPTS}x${LENGTH}`;
  const firstCards = await openHome(page, standin.url);
  console.log(`home.firstCards after the page started ${size}: ${firstCards.sincePageStart.toFixed(0)} ms`);
  console.log(
    `home.firstCards after the tab's first load ${size}: ${firstCards.sinceFirstLoad.toFixed(0)} ms (budget < ${FIRST_CARDS_BUDGET_MS} ms)`,
  );

  const selects: number[] = [];
  for (let i = 0; i < SELECT_RUNS; i++)
    selects.push(await page.evaluate(() => window.scriptPagesFixture.selectHomeTab()));
  console.log(
    `home.selectTab to the painted fresh list ${size}: median ${median(selects).toFixed(1)} ms, max ${Math.max(...selects).toFixed(1)} ms (budget < ${SELECT_BUDGET_MS} ms)`,
  );

  // Each run adds a script and waits for that call before it selects the tab, so no selection here
  // can rely on an unchanged list, unlike in the loop above.
  const changed: number[] = [];
  for (let i = 0; i < SELECT_RUNS; i++) {
    await page.evaluate(() => window.scriptPagesFixture.addScript());
    changed.push(await page.evaluate(() => window.scriptPagesFixture.selectHomeTab()));
  }
  console.log(
    `home.selectTab after a script was stored ${size}: median ${median(changed).toFixed(1)} ms, max ${Math.max(...changed).toFixed(1)} ms`,
  );

  // Each pass asks for 120 frames of 300 px, 36,000 px in total. The passes are reported apart, so
  // costs paid only on the first scroll stay visible.
  for (const pass of ['first', 'second']) {
    const scrolled = await page.evaluate(([frames, step]) => window.scriptPagesFixture.scroll(frames, step), [
      SCROLL_FRAMES,
      SCROLL_STEP,
    ] as const);
    console.log(
      `home.scroll ${pass} pass ${size} ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px: ${scrolled.longTasks} long tasks (budget 0), longest task ${scrolled.longestTaskMs.toFixed(0)} ms, longest frame ${scrolled.longestFrameMs.toFixed(1)} ms`,
    );
  }

  // The home tab is opened again after the seeding so that its first card can be clicked to reach
  // the editor.
  await page.evaluate((length) => window.scriptPagesFixture.seed(1, length), EDITOR_LENGTH);
  await openHome(page, standin.url);
  await page.getByRole('article').first().click();
  // The route in the selector keeps a text field on another page from being matched.
  const content = page.locator('[data-route="NewQuotesGenerateEntryPage"] textarea');
  await content.waitFor();
  // The caret goes to the end, so the keys append to the long text. The listener must be in place
  // before the first key is pressed, and the array hangs on `window` so that a later `evaluate`
  // can read it.
  await content.evaluate((field: HTMLTextAreaElement) => {
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    const delays: number[] = [];
    Object.assign(window, { keystrokeDelays: delays });
    // From the key's event to the start of the frame that shows it.
    field.addEventListener('input', (event) => {
      // Both times count from the same origin: an event stamped 1,000 ms whose frame starts at
      // 1,012.5 ms records 12.5.
      requestAnimationFrame(() => delays.push(performance.now() - event.timeStamp));
    });
  });
  for (let i = 0; i < KEYSTROKES; i++) await page.keyboard.press('a');
  // The last key's delay is recorded in a frame callback, which needs time to run before the array
  // is read.
  await page.waitForTimeout(100);
  const delays = await page.evaluate(
    () => (window as unknown as { keystrokeDelays: number[] }).keystrokeDelays,
  );
  const sorted = [...delays].sort((a, b) => a - b);
  // With all 60 keys recorded this is index 57, leaving two slower keys above it. If no key was
  // recorded, the result is NaN.
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
  console.log(
    `editor.keystroke on ${EDITOR_LENGTH} characters: p95 ${p95.toFixed(1)} ms, max ${Math.max(...delays).toFixed(1)} ms over ${delays.length} keys (budget < ${FRAME_BUDGET_MS} ms)`,
  );
  if (errors.length) console.log(`[bench] page errors: ${errors.join('; ')}`);
} finally {
  // The context is closed before the profile is removed, because the browser keeps using that
  // folder on disk until then.
  await context.close();
  await standin.close();
  profile.remove();
}
