// The script store in headless Chromium, through its worker: saving, listing (kept, and first after the store opens),
// and the bare query for comparison.
import { resolve } from 'node:path';
import { startStandin } from '../standin/standin_server';
import { makeProfile, openPhonePage } from '../e2e/harness';
import type { StoreFixture } from '../e2e/fixtures/store_page';
import { buildWithFixtures } from './build_with_fixtures';

/**
 * For each case the fixture page saves and reads scripts inside the browser and returns its
 * timings as one result, which is printed with the ratio of the full listing to the bare query.
 * Both cases run in the same page and profile, one after the other.
 */
const OUT_DIR = '.tmp/dist-bench-store';
const RUNS = 9;
/**
 * Many short scripts against few long ones: 2 million characters in the first case, 4 million in
 * the second.
 */
const CASES = [
  { count: 1_000, length: 2_000 },
  { count: 200, length: 20_000 },
];
const LIST_BUDGET_MS = 100;
const OVERHEAD_BUDGET = 1.5;

buildWithFixtures(OUT_DIR);

const standin = await startStandin({ staticDir: resolve(OUT_DIR) });
// A profile on disk, as a user's browser has: an incognito context keeps OPFS in memory and writes far slower.
const profile = makeProfile();
const browser = await profile.open();
try {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(`${standin.url}/e2e/fixtures/store_page.html`);
  await page.waitForFunction(() => 'storeFixture' in window);
  for (const { count, length } of CASES) {
    const result = await page.evaluate(
      ([c, l, r]) => (window as unknown as { storeFixture: StoreFixture }).storeFixture.bench(c, l, r),
      [count, length, RUNS] as const,
    );
    if (!result.ok) throw new Error(`[bench] ${result.name}: ${result.message}`);
    const { save, userRecords, firstUserRecords, raw, previews } = result.value;
    const size = `${count}x${length}`;
    const budget = count === 1_000 ? ` (budget < ${LIST_BUDGET_MS} ms)` : '';
    console.log(`store.saveRecords ${size}: ${save.toFixed(1)} ms`);
    console.log(`store.userRecords ${size}: ${userRecords.toFixed(1)} ms`);
    console.log(`store.userRecords first after open ${size}: ${firstUserRecords.toFixed(1)} ms${budget}`);
    console.log(`store.rawSelect ${size}: ${raw.toFixed(1)} ms`);
    console.log(`store.userRecordPreviews read ${size}: ${previews.toFixed(1)} ms`);
    console.log(
      `store.userRecords/rawSelect ${size}: ${(userRecords / raw).toFixed(2)}x (budget < ${OVERHEAD_BUDGET}x)`,
    );
  }
  if (errors.length) console.log(`[bench] page errors: ${errors.join('; ')}`);
} finally {
  await browser.close();
  await standin.close();
  profile.remove();
}
