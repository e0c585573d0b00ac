/*
 * Drives a demo of the app's frame through pushing, popping, browser back, a dialog and replacing
 * a page, on the browser's real history. Each test starts on a new page showing the demo list with
 * a resume count of 0, so the counts expected later are exact. The tests act through buttons and
 * read the outcome from visible text and from the route list that the demo keeps on
 * `window.frameDemo`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';

describe('the frame in a browser', () => {
  const env = useAppAndBrowser();
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    // Given the browser itself, this makes a page with a context of its own, so no history carries
    // over between tests.
    ({ page, errors } = await openPhonePage(env.browser));
    await page.goto(`${env.app.url}/e2e/fixtures/frame_demo.html`);
    await page.getByText('恢复次数: 0').waitFor();
  });

  // Reads `page` when called, not when defined, so it works on the current test's page.
  const routes = () => fixture<{ routes(): string[] }>(page, 'frameDemo').call('routes');
  const shown = (text: string) => page.getByText(text, { exact: true }).waitFor({ state: 'visible' });

  it('pushes a page with an argument and pops it with a result for the caller', async () => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await shown('来自: 列表页');
    await page.getByRole('button', { name: '保存' }).click();
    await shown('结果: true');
    // The caller is resumed once and has the result as well.
    await shown('恢复次数: 1');
    expect(await routes()).toEqual(['DemoListGenerateEntryPage']);
    expect(errors).toEqual([]);
  });

  it("goes back from a pushed page with the browser's back button, resuming the caller without a result", async () => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await shown('详情页');
    await page.goBack();
    await shown('恢复次数: 1');
    await shown('结果: 无');
    await expect.poll(routes).toEqual(['DemoListGenerateEntryPage']);
    await expect.poll(() => page.getByText('详情页', { exact: true }).count()).toBe(0); // gone after its exit transition

    // The consumed history entry is put back: the next page is popped by back too.
    await page.getByRole('button', { name: '打开详情' }).click();
    await shown('详情页');
    await page.goBack();
    await shown('恢复次数: 2');
    // Still the demo's address: back was used up by popping the route and did not leave the
    // document.
    expect(page.url()).toContain('frame_demo.html');
    expect(errors).toEqual([]);
  });

  it('closes a dialog first on back and keeps the page under it', async () => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await shown('详情页');
    // Called from the page's own script and not waited for, so the next line waits for the list to
    // show.
    await page.evaluate(() => history.back());
    await shown('列表页');
    await page.getByRole('button', { name: '打开对话框' }).click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    // Closing by back still answers the caller, with `undefined`, while the confirm button below
    // answers `true`.
    await shown('结果: 对话框: undefined');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await routes()).toEqual(['DemoListGenerateEntryPage']);
    await page.getByRole('button', { name: '打开对话框' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await shown('结果: 对话框: true');
    expect(errors).toEqual([]);
  });

  it('replaces the current page with goPop, leaving one route', async () => {
    await page.getByRole('button', { name: '替换' }).click();
    await shown('替换页');
    expect(await routes()).toEqual(['DemoReplacementGenerateEntryPage']);
    // The route list changes first; the old page's element may stay until its transition ends, so
    // this is polled.
    await expect.poll(() => page.getByText('列表页', { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
