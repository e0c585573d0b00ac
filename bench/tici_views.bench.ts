// The prompter in headless Chromium at phone size, on a build with the test fixtures in .tmp/: the highlight of
// speech following and fixed-speed scrolling on a 50,000-character script, and the script chooser with 500 and 5,000 scripts.
import type { Page } from 'playwright-core';
import type { ScriptedSpeechStep } from '../src/platform/speech/testing';
import { buildWithFixtures } from './build_with_fixtures';

const OUT_DIR = '.tmp/bench-tici-dist';
const SCRIPT_LENGTH = 50_000;
const RESULTS = 200;
const RESULT_EVERY_MS = 100;
const WORDS_PER_UTTERANCE = 6;
const SCROLL_SPEED = 20;
const SCROLL_SAMPLE_MS = 5000;
// The budgeted case, and a store of thousands of long scripts.
const CHOOSER_CASES = [
  { count: 500, length: 300, budget: true },
  { count: 5000, length: 2000, budget: false },
];
const CHOOSER_OPENINGS = 5;

const PARAGRAPH =
  '大家好，今天我们来聊一聊提词器的用法。首先打开应用，然后选择一段台词，点击开始提词按钮。' +
  '跟读模式会听您说话，把读过的部分标成红色，并让正在读的地方留在屏幕上半部分。\n';

buildWithFixtures(OUT_DIR);
process.env.VL_E2E_DIST = OUT_DIR;
/**
 * Imported dynamically because a static import would be evaluated before the assignment above, and
 * code at the harness module's top level would then see the variable unset.
 */
const { launchBrowser, makeProfile, openPhonePage, startApp } = await import('../e2e/harness');

/**
 * Rounds the number of copies up, then cuts to the exact length: the paragraph has 83 characters,
 * so 300 takes 4 copies (332) cut back to 300, and the text may end in mid-sentence.
 */
function script(length: number): string {
  return PARAGRAPH.repeat(Math.ceil(length / PARAGRAPH.length)).slice(0, length);
}

/** Utterances of a few words read from the start of the script, each result repeating the words heard so far. */
function reading(text: string, results: number): ScriptedSpeechStep[] {
  // Enough of the text for the results: each segment holds its whole input, so all of a long one would not fit.
  const read = text.slice(0, results * WORDS_PER_UTTERANCE * 4);
  const words = [...new Intl.Segmenter('zh', { granularity: 'word' }).segment(read)]
    .filter((s) => s.isWordLike)
    .map((s) => s.segment);
  const steps: ScriptedSpeechStep[] = [];
  let heard: string[] = [];
  for (const word of words) {
    // One word gives one result, and the empty end steps are left out of the count. With six words
    // to an utterance, 200 results make 200 partials and 33 ends, 233 steps, and the last
    // utterance stays open with two words.
    if (steps.filter((s) => s.hypothesis !== '').length >= results) break;
    heard.push(word);
    steps.push({ delayMs: RESULT_EVERY_MS, type: 'onPartialResult', hypothesis: heard.join(' ') });
    if (heard.length === WORDS_PER_UTTERANCE) {
      // No delay: the end comes right behind the sixth word, so the next result still follows 100
      // ms after it. Starting afresh keeps a hypothesis at six words or fewer.
      steps.push({ delayMs: 0, type: 'onResult', hypothesis: '' });
      heard = [];
    }
  }
  return steps;
}

/**
 * Sorts a copy and rounds the index down: 200 values at 0.95 give index 190, five at 0.5 give
 * index 2, the middle one. An empty list gives undefined, so callers need at least one sample.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

type FixtureCall = (name: string, ...args: unknown[]) => Promise<unknown>;
/**
 * The inner function runs in the page and can't close over name and args, so they are passed as a
 * serialised argument. If the fixture returns a promise, evaluate waits for it.
 */
const caller =
  (page: Page): FixtureCall =>
  (name, ...args) =>
    page.evaluate(
      ([key, values]) => {
        const f = (window as unknown as { fixture: Record<string, (...a: unknown[]) => unknown> }).fixture;
        return f[key](...values);
      },
      [name, args] as const,
    );

const [app, browser] = await Promise.all([startApp(), launchBrowser()]);
const profile = makeProfile();
try {
  {
    const { page } = await openPhonePage(browser);
    await page.goto(`${app.url}/e2e/fixtures/tici_views.html?mode=ai`);
    await page.waitForFunction(() => 'fixtureReady' in window);
    const call = caller(page);
    const text = script(SCRIPT_LENGTH);
    const steps = reading(text, RESULTS);
    await call('recognise', steps);
    await call('load', text, {});
    await call('start');
    // For 233 steps this is 25,300 ms. The end steps add no delay, so the reading itself takes
    // about 20 s and fits well inside.
    const work = (await call('highlightWork', steps.length * RESULT_EVERY_MS + 2000)) as number[];
    console.log(
      `speech following, ${SCRIPT_LENGTH.toLocaleString('en')} characters: recognised result to highlight painted ` +
        `p95 ${percentile(work, 0.95).toFixed(1)} ms, max ${Math.max(...work).toFixed(1)} ms of work over ` +
        `${work.length} results (budget: within one frame, <= 16 ms p95)`,
    );
    await page.close();
  }
  {
    const { page } = await openPhonePage(browser);
    await page.goto(`${app.url}/e2e/fixtures/tici_views.html?mode=scroll`);
    await page.waitForFunction(() => 'fixtureReady' in window);
    // Set up before the script is loaded; without the buffered flag it reports tasks from here on,
    // not those of the page's own start. The callback pushes into the same array that window
    // holds, so the count can be read later.
    await page.evaluate(() => {
      const long: number[] = [];
      Object.assign(window, { longTasks: long });
      new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration))).observe({
        type: 'longtask',
      });
    });
    const call = caller(page);
    await call('load', script(SCRIPT_LENGTH), { scrollSpeed: SCROLL_SPEED });
    await call('start');
    const { shown, intervals, work } = (await call('sampleFrames', SCROLL_SAMPLE_MS)) as {
      shown: number[];
      intervals: number[];
      work: number[];
    };
    // After slice(1), index i points at the frame before the one being tested. Offsets 0, 1, 1, 2
    // hold two moves in three pairs, so the share is 2/3.
    const moved = shown.slice(1).filter((offset, i) => offset !== shown[i]).length / (shown.length - 1);
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks.length,
    );
    console.log(
      `fixed-speed scrolling at speed ${SCROLL_SPEED}, ${SCRIPT_LENGTH.toLocaleString('en')} characters: drawn ` +
        `position moved on ${(moved * 100).toFixed(1)} % of ${shown.length} frames, longest frame work ` +
        `${Math.max(...work).toFixed(1)} ms, longest frame interval ${Math.max(...intervals).toFixed(1)} ms, ` +
        `${longTasks} long tasks (budget: >= 90 % of frames, no task over 16 ms)`,
    );
    await page.close();
  }
  for (const { count, length, budget } of CHOOSER_CASES) {
    const context = await profile.open();
    const { page } = await openPhonePage(context);
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${app.url}/e2e/fixtures/tici_board.html`);
    await page.getByRole('heading', { name: '我的台词' }).waitFor({ timeout: 15_000 });
    const call = caller(page);
    await call('store', count, script(length));
    // The page starts again with the scripts already stored. The larger case holds 5,000 × 2,000 =
    // 10 million characters, which the longer wait below allows for.
    await page.reload();
    await page.getByRole('heading', { name: '我的台词' }).waitFor({ timeout: 60_000 });
    await page.getByRole('article').first().getByRole('button', { name: '提词板提词' }).click();
    const board = page.locator('[data-route="FullScreenTiciGenerateEntryPage"]');
    await board.getByRole('button', { name: '其他台词' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const openings: number[] = [];
    for (let i = 0; i < CHOOSER_OPENINGS; i++) {
      openings.push((await call('timeChooser')) as number);
      await page.getByRole('dialog', { name: '选择台词' }).getByRole('button', { name: '关闭' }).click();
      // The old sheet must be gone before the next round, or the next timing could find it still
      // on the page.
      await page.locator('[data-route="bottomSheet"]').waitFor({ state: 'detached' });
    }
    console.log(
      `script chooser with ${count} scripts of ${length} characters: visible ` +
        `${percentile(openings, 0.5).toFixed(0)} ms median, ${Math.max(...openings).toFixed(0)} ms at most of ` +
        `${CHOOSER_OPENINGS} openings from the tap${budget ? ' (budget: within 200 ms)' : ''}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  profile.remove();
}
