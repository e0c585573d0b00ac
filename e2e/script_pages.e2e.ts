/*
 * Drives the script list, its card menu, the editor and the prompter board through a fixture page
 * in a browser. The server is shared by all tests, while each test makes its own profile and then
 * calls openHome, which opens that profile once and reuses it for later pages. Scripts therefore
 * survive a page being closed inside a test but do not leak into the next test. The locators skip
 * inert routes, so a page or sheet that is animating out is not mistaken for the current one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Standin } from '../standin/standin_server';
import { makeProfile, openPhonePage, startApp, type Profile } from './harness';

const GUIDE = '使用指南及功能详解';
const QUICK_START = '快速开始';
const LAUNCH_AND_SHELL_MS = 6000;

describe('the script pages in the browser', () => {
  let app: Standin;
  let profile: Profile;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(async () => {
    // The browser lets go of the profile before it is removed. Clearing the variable matters as
    // well: openHome opens a profile only when no context is set, so a leftover value would hand
    // the next test a closed context.
    await context?.close();
    context = undefined;
    profile?.remove();
  });

  /** The app on the profile; at its first start the user agrees to the terms. */
  async function openHome(): Promise<{ page: Page; errors: string[] }> {
    // The profile must have been made by the test before this point. A second call in the same
    // test keeps the context, and with it the stored scripts and the consent.
    context ??= await profile.open();
    const opened = await openPhonePage(context);
    await opened.page.setViewportSize({ width: 375, height: 812 });
    await opened.page.goto(`${app.url}/e2e/fixtures/script_pages.html`);
    await opened.page.getByRole('heading', { name: '我的台词' }).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    const consent = opened.page.getByRole('dialog', { name: '温馨提示' });
    // isVisible answers at once without waiting, which is why the heading is awaited first. On a
    // later start of the same profile there is no dialog and the click is skipped.
    if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click();
    return opened;
  }
  const cards = (page: Page) => page.getByRole('article');
  // The editor on its way in or shown; one on its way out is inert.
  const editor = (page: Page) => page.locator('[data-route="NewQuotesGenerateEntryPage"]:not([inert])');
  const sheet = (page: Page) => page.locator('[data-route="bottomSheet"]:not([inert])');
  const confirmation = (page: Page) =>
    page.locator('[data-route="dialog"]:not([inert])').getByRole('dialog', { name: '台词操作' });
  const cardTitles = (page: Page) =>
    cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));

  it('starts with the two samples, duplicates one and deletes it after the confirmation', async () => {
    profile = makeProfile();
    const { page, errors } = await openHome();
    await expect.poll(() => cardTitles(page)).toEqual([GUIDE, QUICK_START]);

    await cards(page).first().getByRole('button', { name: '更多' }).click();
    await sheet(page).getByRole('button', { name: '复制台词' }).click();
    // The copy keeps the title of its source, so the two cards can be told apart only by position.
    await expect.poll(() => cardTitles(page)).toEqual([GUIDE, GUIDE, QUICK_START]);

    await cards(page).first().getByRole('button', { name: '更多' }).click();
    await sheet(page).getByRole('button', { name: '删除台词' }).click();
    await page.getByText('确定要删除台词吗?').waitFor();
    await confirmation(page).getByRole('button', { name: '取消' }).click();
    // Cancelling closes the confirmation but leaves the sheet up, so the deletion is chosen again
    // without reopening the menu.
    await expect.poll(() => sheet(page).count()).toBe(1);
    await sheet(page).getByRole('button', { name: '删除台词' }).click();
    await confirmation(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cardTitles(page)).toEqual([GUIDE, QUICK_START]);
    expect(errors).toEqual([]);
  });

  it('reloads the list when its tab is selected again', async () => {
    profile = makeProfile();
    const { page, errors } = await openHome();
    await expect.poll(() => cardTitles(page)).toEqual([GUIDE, QUICK_START]);
    await page.evaluate(() => window.scriptPagesFixture.addScript());
    // Storing a script does not by itself change the list on screen; leaving the tab and coming
    // back does.
    expect(await cardTitles(page)).toEqual([GUIDE, QUICK_START]);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '提词器' }).click();
    await expect.poll(() => cardTitles(page)).toEqual(['新台词', GUIDE, QUICK_START]);
    expect(errors).toEqual([]);
  });

  it('adds the card of a script typed and left within 5 s, and shows "自动保存于" after 5 s', async () => {
    profile = makeProfile();
    const { page, errors } = await openHome();
    await expect.poll(() => cardTitles(page)).toEqual([GUIDE, QUICK_START]);
    await page.getByRole('button', { name: '新建台词' }).first().click();
    await editor(page).getByRole('textbox', { name: '台词标题' }).fill('我的第一篇');
    // Leaving the editor stores the script without waiting for the automatic save, so its card is
    // there right away.
    await editor(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => cardTitles(page)).toEqual(['我的第一篇', GUIDE, QUICK_START]);

    await cards(page).first().click();
    await editor(page).getByRole('heading', { name: '修改台词' }).waitFor();
    await editor(page).getByRole('textbox', { name: '台词内容' }).fill('五秒后自动保存');
    // The clock is real here, so the limit of 8 s leaves 3 s beyond the 5 s after which the save
    // is due.
    await editor(page)
      .getByText(/^自动保存于/)
      .waitFor({ timeout: 8000 });
    expect(errors).toEqual([]);
  });

  it('opens a script longer than its card whole, in the editor and for the prompter board', async () => {
    profile = makeProfile();
    // The length is 2 + 6 x 600 + 3 = 3605 characters, the count the card shows below. The last
    // three characters mark the end, so finding them proves that the text was not cut.
    const whole = `开头${'很长的台词。'.repeat(600)}全文完`;
    const first = await openHome();
    await first.page.evaluate((content) => window.scriptPagesFixture.addScript('长台词', content), whole);
    await first.page.close();

    // The next start lists the cards from previews.
    const { page, errors } = await openHome();
    const card = page.getByRole('article', { name: '长台词' });
    // The time fits three characters a second, rounded down: 3605 / 3 is 1201 whole seconds, or 20
    // min 1 s.
    await card.getByText('3605字/预计录20分1秒').waitFor();
    expect(await card.textContent()).not.toContain('全文完');
    await card.getByRole('heading', { name: '长台词' }).click();
    const content = editor(page).getByRole('textbox', { name: '台词内容' });
    // The editor must load the full text from storage; saving the shortened preview back on
    // leaving would lose the rest of the script.
    await expect.poll(() => content.inputValue()).toBe(whole);
    await editor(page).getByRole('button', { name: '返回' }).click();
    // The locator ignores inert routes, so this is met as soon as the editor starts to leave.
    await editor(page).waitFor({ state: 'detached' });

    await card.getByRole('button', { name: '提词板提词' }).click();
    // The board shows the script's end, which its card never held.
    await page
      .locator('[data-route="FullScreenTiciGenerateEntryPage"]')
      .getByText(/全文完/)
      .waitFor();
    expect([...first.errors, ...errors]).toEqual([]);
  });

  it('keeps a script typed just before the tab was closed', async () => {
    profile = makeProfile();
    const first = await openHome();
    await expect.poll(() => cardTitles(first.page)).toEqual([GUIDE, QUICK_START]);
    await first.page.getByRole('button', { name: '新建台词' }).first().click();
    await editor(first.page).getByRole('textbox', { name: '台词内容' }).fill('关掉之前写下的');
    // By default Playwright closes a page without running its beforeunload handlers. This option
    // runs them, as a user closing the tab would.
    await first.page.close({ runBeforeUnload: true });

    const next = await openHome();
    // Two samples plus the typed script. It was given no title, so it is found by its text.
    await expect.poll(() => cards(next.page).count()).toBe(3);
    await next.page.getByText('关掉之前写下的').waitFor();
    expect([...first.errors, ...next.errors]).toEqual([]);
  });
});
