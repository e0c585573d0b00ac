/*
 * Checks what the browser's back does on the app's root page: the first press only shows a notice,
 * and a second one while the notice stands leaves the app. Where the user ends up depends on how
 * the tab reached the app, so the tests set up a different history each: none, an earlier page, or
 * a window opened by script. All of them must pass the consent dialog first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, useAppAndBrowser } from './harness';

const LAUNCH_AND_SHELL_MS = 6000;

describe('leaving the app by back in a browser', () => {
  const env = useAppAndBrowser();

  async function shellWithConsent(page: Page): Promise<void> {
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ state: 'detached' });
  }

  // The second press follows as soon as the notice is visible. Any delay added between the two
  // could turn them into separate first presses.
  async function pressBackTwice(page: Page): Promise<void> {
    await page.evaluate(() => history.back());
    await page.getByText('再按一次退出').waitFor();
    await page.evaluate(() => history.back());
  }

  it('stays for presses far apart, telling each time', async () => {
    const context = await env.browser.newContext();
    const { page } = await openPhonePage(context);
    await page.goto(`${env.app.url}/`);
    await shellWithConsent(page);
    await page.evaluate(() => history.back());
    await page.getByText('再按一次退出').waitFor();
    // The notice has to be gone before the next press, or that press would count as the second of
    // a pair. It also keeps the next wait from matching the old notice.
    await page.getByText('再按一次退出').waitFor({ state: 'detached', timeout: 3000 });
    await page.evaluate(() => history.back());
    await page.getByText('再按一次退出').waitFor();
    expect(await page.getByRole('tab', { name: '我的' }).count()).toBe(1);
    await context.close();
  });

  it('gives way to a blank page where the app is the first page of the tab', async () => {
    const context = await env.browser.newContext();
    const { page } = await openPhonePage(context);
    await page.goto(`${env.app.url}/`);
    await shellWithConsent(page);
    await pressBackTwice(page);
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('goes back to the page before the app', async () => {
    const context = await env.browser.newContext();
    const { page } = await openPhonePage(context);
    const before = `${env.app.url}/agreements/privacy_policy.html`;
    // Visiting this page first gives the tab a history entry for the app to return to.
    await page.goto(before);
    await page.goto(`${env.app.url}/`);
    await shellWithConsent(page);
    await pressBackTwice(page);
    await page.waitForURL(before);
    await context.close();
  });

  it('closes a window that a script opened for it', async () => {
    const context = await env.browser.newContext();
    const { page } = await openPhonePage(context);
    await page.goto(`${env.app.url}/agreements/privacy_policy.html`);
    // Waiting for the new page starts together with the call that opens it, so the event can't be
    // missed. The void keeps evaluate from trying to return the window object.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => void window.open(url), `${env.app.url}/`),
    ]);
    await popup.setViewportSize({ width: 375, height: 812 });
    await shellWithConsent(popup);
    // Listening begins before the presses, since the window may close before pressBackTwice has
    // returned.
    const closed = popup.waitForEvent('close');
    await pressBackTwice(popup);
    await closed;
    await context.close();
  });
});
