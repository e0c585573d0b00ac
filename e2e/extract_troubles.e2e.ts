// The extraction page when things go wrong: a slow login check, a wrong file, a task that never ends.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { extractionTasksControl, TASK_POLL_PATH } from '../standin/extraction_tasks';
import { objectStorageControl } from '../standin/object_storage';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';
import { POLL_INTERVAL_MS } from '../src/ui/pages/quotes/extract/extract_pipeline';

/**
 * The login check that a tap on an entry sets off; the slow case delays its answer.
 */
const USER_INFO_PATH = '/pixelvaneV2/getuserinfotichiqi';
/**
 * Asked for on the way to an upload, so no request here means that none was begun.
 */
const OSS_TOKEN_PATH = '/pixelvane/getosstoken';
// Longer than the few seconds in which a tap may still open a file chooser.
const SLOW_LOGIN_CHECK_MS = 6500;
/**
 * Just the signature line of a PDF, with no document behind it; that is enough for the page to
 * take it as one.
 */
const PDF = Buffer.from('%PDF-1.4\n');

describe('the extraction page when things go wrong', () => {
  const env = useAppAndBrowser();

  async function openExtract(): Promise<{ page: Page; errors: string[] }> {
    env.app.reset();
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const opened = await openPhonePage(context);
    // Installed before the page loads, so that the timers its scripts set run on this clock. It
    // keeps normal pace until a test moves it forward.
    await opened.page.clock.install();
    await opened.page.goto(`${env.app.url}/e2e/fixtures/script_tools.html`);
    await opened.page.getByRole('button', { name: '测试登录' }).click();
    // The click returns before the login is done; going on earlier would open the page while still
    // logged out.
    await fixture<{ loggedIn: boolean }>(opened.page).until((kept) => kept.loggedIn);
    await opened.page.getByRole('button', { name: '提取文案' }).click();
    await route(opened.page).getByRole('heading', { name: '提取文案' }).waitFor();
    return opened;
  }

  // Several routes can be in the document at once; the last one that is not inert is the one in
  // use. The locator is looked up anew at each use, so it follows navigation.
  const route = (page: Page) => page.locator('[data-route]:not([inert])').last();
  const entry = (page: Page, name: string) =>
    route(page).getByRole('button', { name: new RegExp(`^${name}`) });

  it.each([
    ['图片提取', '选择图片', '选择图片', { name: 'a.png', mimeType: 'image/png', buffer: onePixelPng() }],
    ['PDF提取', '选择PDF文件', '选择文件', { name: '讲稿.pdf', mimeType: 'application/pdf', buffer: PDF }],
  ])(
    '%s after a slow login check: a sheet whose button opens the chooser',
    async (name, sheetName, buttonName, file) => {
      const { page, errors } = await openExtract();
      env.app.setFault(USER_INFO_PATH, { delayMs: SLOW_LOGIN_CHECK_MS });
      await entry(page, name).click();
      // Part of the check: every call of the test into the page counts as a tap of its own, so none may come
      // while the check runs, nor before its answer has been taken in.
      await new Promise((resolve) => setTimeout(resolve, SLOW_LOGIN_CHECK_MS + 1500));
      const sheet = page.getByRole('dialog', { name: sheetName });
      await sheet.waitFor({ timeout: 5000 });
      // Waiting starts before the click and is awaited after it, since the chooser may open before
      // the click returns.
      const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
      await sheet.getByRole('button', { name: buttonName }).click();
      await (await chooser).setFiles(file);
      // The upload goes on after the file is handed over, so the storage is polled.
      await expect.poll(() => objectStorageControl(env.app).objects().length).toBe(1);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    30_000,
  );

  // The bytes are the same plain text in every case; only the claimed name and type differ. The
  // cases with a false name show that the content is judged too.
  const text = (name: string, mimeType: string) => ({ name, mimeType, buffer: Buffer.from('讲稿的内容') });
  it.each([
    ['图片提取', 'a text file', text('讲稿.txt', 'text/plain'), '所选文件不是图片，请重新选择'],
    [
      '图片提取',
      'a text file named as a picture',
      text('假的.png', 'image/png'),
      '所选文件不是图片，请重新选择',
    ],
    ['PDF提取', 'a text file', text('讲稿.txt', 'text/plain'), '所选文件不是PDF文件，请重新选择'],
    [
      'PDF提取',
      'a text file named as a PDF file',
      text('假的.pdf', 'application/pdf'),
      '所选文件不是PDF文件，请重新选择',
    ],
  ])('%s refuses %s with a message and uploads nothing', async (name, _case, file, message) => {
    const { page, errors } = await openExtract();
    const chooser = page.waitForEvent('filechooser');
    await entry(page, name).click();
    await (await chooser).setFiles(file);
    await page.getByText(message).waitFor();
    // Read once the message is up, when the page has made its decision: neither an upload token
    // was asked for nor an object stored.
    expect(env.app.requestsTo(OSS_TOKEN_PATH)).toEqual([]);
    expect(objectStorageControl(env.app).objects()).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Leaves the page with a task that stays pending, two polls made and the loading mask up. The
  // plan is set before the file is chosen, so the new task gets it; its outcome is never reached.
  async function startStuckTask(page: Page): Promise<void> {
    extractionTasksControl(env.app).setPlan({
      pendingPolls: Number.MAX_SAFE_INTEGER,
      outcome: { kind: 'text' },
    });
    const chooser = page.waitForEvent('filechooser');
    await entry(page, 'PDF提取').click();
    await (await chooser).setFiles({ name: '讲稿.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The first poll has to arrive before the clock is moved, or the timer for the second might
    // not exist yet and the jump would pass it by.
    await expect.poll(() => env.app.requestsTo(TASK_POLL_PATH).length).toBe(1);
    await page.clock.fastForward(POLL_INTERVAL_MS);
    await expect.poll(() => env.app.requestsTo(TASK_POLL_PATH).length).toBe(2);
    await page.locator('[data-overlay="masked-loading"]').waitFor();
  }

  // Each way back is a function of the page, because the table is built before any page exists.
  it.each([
    ['the back arrow', (page: Page) => route(page).getByRole('button', { name: '返回' }).click()],
    ['system back', (page: Page) => page.goBack()],
  ])('leaves a stuck extraction through %s, and polls no more', async (_way, back) => {
    const { page, errors } = await openExtract();
    await startStuckTask(page);
    await back(page);
    await expect
      .poll(() => route(page).getAttribute('data-route'))
      .toBe('ScriptToolsLauncherGenerateEntryPage');
    expect(await page.locator('[data-overlay="masked-loading"]').count()).toBe(0);
    // Counted after the page has been left, so polls made until then do not matter.
    const polls = env.app.requestsTo(TASK_POLL_PATH).length;
    // A fast-forward fires a due timer at most once, however far it jumps. The second jump gives a
    // poll rescheduled by the first another chance to show itself.
    await page.clock.fastForward(3 * POLL_INTERVAL_MS);
    await page.clock.fastForward(POLL_INTERVAL_MS);
    expect(env.app.requestsTo(TASK_POLL_PATH)).toHaveLength(polls);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives a stuck extraction up after ten minutes, and then leaves at once', async () => {
    const { page, errors } = await openExtract();
    await startStuckTask(page);
    // Jumps 600,000 ms at once. A waiting poll timer fires only once in that jump, so the page has
    // to give up by elapsed time and not by a number of polls.
    await page.clock.fastForward(10 * 60_000);
    await page.getByText('提取时间过长，请稍后再试').waitFor();
    // The mask must be gone for the back arrow below to work without moving the clock again.
    expect(await page.locator('[data-overlay="masked-loading"]').count()).toBe(0);
    await route(page).getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => route(page).getAttribute('data-route'))
      .toBe('ScriptToolsLauncherGenerateEntryPage');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A 1 x 1 PNG. */
function onePixelPng(): Buffer {
  // A real picture, since the page refuses text that is merely named as one. The function is
  // hoisted, so the table of cases further up can already call it.
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
}
