/*
 * Opens a fixture page whose second page is a separate script file, and watches the network to see
 * when that file is fetched. Each test starts on a fresh page at the first heading, then holds,
 * aborts or counts the requests for the file while the route opens. The last test uses the same
 * page to check how sizes follow the viewport.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';

/**
 * Tested against the path alone, so a query does not matter; the part between the dash and .js may
 * be anything without a slash.
 */
const LAZY_CHUNK = /\/assets\/frame_lazy_page-[^/]*\.js$/;

describe('pages whose code loads with their route, in a browser', () => {
  const env = useAppAndBrowser();
  let page: Page;
  let errors: string[];
  let chunkRequests: string[];

  beforeEach(async () => {
    ({ page, errors } = await openPhonePage(env.browser));
    chunkRequests = [];
    // Listening starts before the page is loaded, so a fetch made during the first load would be
    // counted too.
    page.on('request', (request) => {
      if (LAZY_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
    });
    await page.goto(`${env.app.url}/e2e/fixtures/frame_lazy.html`);
    await page.getByRole('heading', { name: '首页' }).waitFor();
  });

  const openSizePage = async () => {
    await page.getByRole('button', { name: '打开尺寸页' }).click();
    await page.getByRole('heading', { name: '尺寸页' }).waitFor();
  };

  it("fetches a page's code only when its route opens", async () => {
    expect(chunkRequests).toEqual([]);
    await openSizePage();
    expect(chunkRequests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('shows the window background in the route while its code is on its way', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request stays pending until release() is called, which keeps the route in its waiting
    // state for as long as the checks need.
    await page.route(LAZY_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '打开尺寸页' }).click();
    const waiting = page.locator(
      '[data-route="LazySizeGenerateEntryPage"] [data-testid="k-window-background"]',
    );
    await waiting.waitFor();
    expect(await waiting.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(248, 248, 248)',
    );
    release();
    await page.getByRole('heading', { name: '尺寸页' }).waitFor();
    expect(await waiting.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens a prefetched page without fetching anything more', async () => {
    await page.getByRole('button', { name: '预取尺寸页' }).click();
    await expect.poll(() => fixture<{ prefetched: boolean }>(page).get('prefetched')).toBe(true);
    expect(chunkRequests).toHaveLength(1);
    // From here on every request that reaches the network layer fails, so the page can open only
    // with code it already has.
    await page.route('**/*', (route) => route.abort());
    await openSizePage();
    expect(chunkRequests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('shows the error view, and says why on the console, when the code cannot be fetched', async () => {
    await page.route(LAZY_CHUNK, (route) => route.abort());
    await page.getByRole('button', { name: '打开尺寸页' }).click();
    await page.getByRole('alert').getByText('App运行出现错误啦!').waitFor();
    // Only the lines tagged [frame] are compared, so the browser's own message about the failed
    // request does not count.
    expect(errors.filter((line) => line.includes('[frame]'))).toEqual([
      expect.stringContaining('a view of the route LazySizeGenerateEntryPage failed to build'),
    ]);
  });

  it('converts sizes anew when the viewport is resized', async () => {
    await openSizePage();
    const box = page.getByTestId('box');
    await page.getByText('宽度 100.0').waitFor();
    expect((await box.boundingBox())?.width).toBeCloseTo(100, 0);

    await page.setViewportSize({ width: 390, height: 844 });
    // The width ratio decides: 100 x 390 / 375 = 104.0, where the height ratio 844 / 812 would
    // give 103.9.
    await page.getByText('宽度 104.0').waitFor();
    expect((await box.boundingBox())?.width).toBeCloseTo(104, 0);
    expect(errors).toEqual([]);
  });
});
