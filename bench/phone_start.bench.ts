// A cold start on a mid-range phone: 4x slower CPU and a slow 4G network (the throttling Chromium's DevTools
// apply for Lighthouse's mobile audit), the built app served as `npm start` serves it. Measured: how long after
// the launch page ends the home tab's first card is painted, on a first visit and on a repeat visit that the
// service worker serves; and what the service worker precaches.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, makeProfile, openPhonePage } from '../e2e/harness';
import { serveBuild } from './served_build';
import { buildProduction } from './build_with_fixtures';

const OUT_DIR = '.tmp/bench-phone-dist';
const VISITS = 3;
const FIRST_VISIT_BUDGET_MS = 1000;
const REPEAT_VISIT_BUDGET_MS = 400;
const CPU_SLOWDOWN = 4;
// Slow 4G as DevTools throttle it: 150 ms round trips and 1.6 Mbit/s down, scaled by Lighthouse's factors.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

buildProduction(OUT_DIR);

// The precache as the service worker lists it.
const worker = readFileSync(join(OUT_DIR, 'sw.js'), 'utf8');
const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
const sizeOf = (file: string) => statSync(join(OUT_DIR, file)).size;
const brotliSizeOf = (file: string) => {
  try {
    return sizeOf(`${file}.br`);
  } catch {
    return sizeOf(file);
  }
};
const kb = (bytes: number) => (bytes / 1024).toFixed(0);
const precachedBytes = precached.reduce((sum, file) => sum + sizeOf(file), 0);
const precachedBrotli = precached.reduce((sum, file) => sum + brotliSizeOf(file), 0);
console.log(
  `service worker precache: ${precached.length} files, ${kb(precachedBytes)} kB ` +
    `(${kb(precachedBrotli)} kB sent with the brotli copies)`,
);

/** Milliseconds from the launch page leaving to the first card's paint, as the page measured them. */
async function launchToFirstCard(page: Page): Promise<number> {
  await page.getByRole('article').first().waitFor({ timeout: 60_000 });
  const gap = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { startMarks: { launchEnd?: number; card?: number } }).startMarks;
      return marks.launchEnd !== undefined && marks.card !== undefined ? marks.card - marks.launchEnd : null;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const value: unknown = await gap.jsonValue();
  if (typeof value !== 'number') throw new Error('[bench] the page measured no start');
  return value;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const { page } = await openPhonePage(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return page;
}

async function activeWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    undefined,
    { timeout: 120_000 },
  );
}

const server = await serveBuild(OUT_DIR);
const browser = await launchBrowser();
try {
  const first: number[] = [];
  const repeat: number[] = [];
  let firstVisitBytes = 0;
  for (let visit = 0; visit < VISITS; visit++) {
    const profile = makeProfile();
    const context = await profile.open();
    try {
      await context.addInitScript(() => {
        const marks: { launchEnd?: number; card?: number } = {};
        (window as unknown as { startMarks: typeof marks }).startMarks = marks;
        let launchSeen = false;
        new MutationObserver(() => {
          const launch = document.querySelector('[data-route="LaunchGenerateEntryPage"]');
          if (launch) launchSeen = true;
          else if (launchSeen && marks.launchEnd === undefined) marks.launchEnd = performance.now();
          if (marks.card === undefined && document.querySelector('article, [role="article"]'))
            // The frame that draws the card has been painted when the one after it begins.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                marks.card ??= performance.now();
              }),
            );
        }).observe(document, { childList: true, subtree: true });
      });
      // The terms were agreed at an earlier start, so no dialog waits for the user; then the caches and the
      // service worker are cleared, as after a new version or a cleared browser cache.
      const setUp = await openPhonePage(context);
      await setUp.page.goto(`${server.url}/`);
      await setUp.page
        .getByRole('dialog', { name: '温馨提示' })
        .getByRole('button', { name: '同意' })
        .click({ timeout: 60_000 });
      await setUp.page.getByRole('article').first().waitFor({ timeout: 60_000 });
      await activeWorker(setUp.page);
      const setUpCdp = await context.newCDPSession(setUp.page);
      await setUpCdp.send('Storage.clearDataForOrigin', {
        origin: server.url,
        storageTypes: 'service_workers,cache_storage',
      });
      await setUpCdp.send('Network.clearBrowserCache');
      await setUp.page.close();

      server.countFromHere();
      const firstVisit = await throttledPage(context);
      await firstVisit.goto(`${server.url}/`);
      first.push(await launchToFirstCard(firstVisit));
      firstVisitBytes = await server.sentBytes();
      if (await firstVisit.evaluate(() => navigator.serviceWorker.controller !== null))
        throw new Error('[bench] the first visit was served by a service worker');
      await activeWorker(firstVisit);
      await firstVisit.close();

      const again = await throttledPage(context);
      await again.goto(`${server.url}/`);
      repeat.push(await launchToFirstCard(again));
      const controlled = await again.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('[bench] the repeat visit was not served by the service worker');
    } finally {
      await context.close();
      profile.remove();
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const line = (name: string, values: number[], budget: number) =>
    console.log(
      `phone profile, ${name}: first card ${median(values).toFixed(0)} ms after the launch page ends, median of ` +
        `${values.length} (${values.map((ms) => ms.toFixed(0)).join(', ')}; budget <= ${budget} ms` +
        `${median(values) <= budget ? '' : ', OVER BUDGET'})`,
    );
  // The home tab is drawn under the launch page before it leaves, so a card can be painted before its end.
  line(
    'first visit',
    first.map((ms) => Math.max(0, ms)),
    FIRST_VISIT_BUDGET_MS,
  );
  line(
    'repeat visit from the service worker',
    repeat.map((ms) => Math.max(0, ms)),
    REPEAT_VISIT_BUDGET_MS,
  );
  console.log(`phone profile, first visit: ${kb(firstVisitBytes)} kB sent until the first card (last visit)`);
} finally {
  await browser.close();
  await server.close();
}
