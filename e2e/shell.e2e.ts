/*
 * Checks the start of the app in a browser: launch page, consent, refusal, privacy policy, guest
 * login and forced update. Each test opens a new context, so nothing is stored and consent is
 * asked for again, and most go on through agree, because the app contacts its services only after
 * that. The server and its log are shared, so tests that count requests or set an answer reset it
 * first. Dialogs that must stay are given a short while to vanish before they are counted.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { makerApiControl } from '../standin/maker_api';
import type { LoggedRequest } from '../standin/standin_server';
import { openPhonePage, useAppAndBrowser } from './harness';
import { guestLoginInSheet } from './journey_steps';

const LAUNCH_AND_SHELL_MS = 6000;

describe('the start of the app in a browser', () => {
  const env = useAppAndBrowser();

  /** Everything but the app's own files: the maker's API, WeChat's, and any preflight. */
  const serviceRequests = (): LoggedRequest[] =>
    env.app.log.filter((request) => request.method !== 'GET' || request.path.startsWith('/sns/'));

  async function openApp(context: BrowserContext, path = '/'): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(context);
    await opened.page.goto(`${env.app.url}${path}`);
    return opened;
  }

  const consent = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });
  const refusal = (page: Page) => page.getByRole('dialog', { name: '您需要同意才能继续使用VelumoAI提词器' });

  async function agree(page: Page): Promise<number> {
    await consent(page).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    // Taken before the click, so that a delay measured from it includes the click and the closing
    // of the dialog.
    const at = Date.now();
    await page.getByRole('button', { name: '同意' }).click();
    await consent(page).waitFor({ state: 'detached' });
    return at;
  }

  /** The browser's back button, as one history step. */
  const back = (page: Page) => page.evaluate(() => history.back());

  it('opens on the launch page, then the shell, and talks to no service before consent', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openApp(context);
    await page.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    await page.getByText('让创作如有神助，从Velumo开始').waitFor();
    await consent(page).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    expect(await page.getByRole('tab', { name: '提词器' }).getAttribute('aria-selected')).toBe('true');
    // A while with the consent dialog up (a stored consent would have started the network by now).
    await page.waitForTimeout(1000);
    expect(serviceRequests()).toEqual([]);

    const agreedAt = await agree(page);
    await expect
      .poll(() => env.app.requestsTo('/api/softversionv2').length, { timeout: 2500 })
      .toBeGreaterThan(0);
    // The poll above starts only once the dialog has gone. This compares the server's own time
    // stamp with the moment of the click, so the 2.5 s are counted from there.
    expect(env.app.requestsTo('/api/softversionv2')[0].at - agreedAt).toBeLessThanOrEqual(2500);

    // The log still holds the check from the first start, so the one after the reload shows only
    // as an increase.
    const checksBefore = env.app.requestsTo('/api/softversionv2').length;
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    await expect
      .poll(() => env.app.requestsTo('/api/softversionv2').length, { timeout: 2500 })
      .toBeGreaterThan(checksBefore);
    // The consent was stored: the reloaded app contacts the server without asking again.
    expect(await consent(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the refusal dialog for "拒绝", and the consent dialog again for "查看协议"', async () => {
    const context = await env.browser.newContext();
    const { page } = await openApp(context);
    await consent(page).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    await page.getByRole('button', { name: '拒绝' }).click();
    await refusal(page)
      .getByText('若您不同意《用户协议》与《隐私政策》，很遗憾我们将无法为您提供服务')
      .waitFor();
    // Going back must not get round the refusal; only the button that reopens the agreement leads
    // on.
    await back(page);
    // Part of the check: a while for the dialog to go, which it must not.
    await page.waitForTimeout(300);
    expect(await refusal(page).count()).toBe(1);
    await page.getByRole('button', { name: '查看协议' }).click();
    await consent(page).waitFor();
    await refusal(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the privacy policy from the consent dialog and the consent dialog again when it is closed', async () => {
    const context = await env.browser.newContext();
    const { page } = await openApp(context);
    await consent(page).waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    // More than one link can match this name, and Playwright refuses to click an ambiguous
    // locator, hence the first.
    await consent(page).getByRole('link', { name: '《隐私政策》' }).first().click();
    const web = page.locator('[data-route="webview"]');
    await web.getByRole('heading', { name: '隐私政策' }).waitFor();
    await web.getByRole('button', { name: '返回' }).click();
    await consent(page).waitFor();
    // Reading the policy and closing it does not count as a refusal.
    expect(await refusal(page).count()).toBe(0);
    await context.close();
  });

  it('logs a guest in through the login sheet and then lets a feature start', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openApp(context, '/e2e/fixtures/shell_home.html');
    await agree(page);
    // For a visitor this press opens the login sheet instead of starting the feature.
    await page.getByRole('button', { name: '开始功能' }).click();
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor({ timeout: 5000 });
    expect(env.app.requestsTo('/apiv2/guestlogin')).toHaveLength(1);

    await page.getByRole('button', { name: '开始功能' }).click();
    // The count of 1 shows that the press before the login did not start the feature later on.
    await page.getByText('功能已开始1次').waitFor();
    expect(env.app.requestsTo('/pixelvaneV2/getuserinfotichiqi').length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a forced update up on back and on its close image, and opens its address', async () => {
    env.app.reset();
    // Points to a page that the test server itself serves, so the opened tab loads without outside
    // access.
    const download = `${env.app.url}/agreements/user_agreement.html`;
    // Has to be set before the user agrees, since the version check follows the consent.
    makerApiControl(env.app).setVersionAnswer({
      upgradeStatus: 2,
      versionInfo: { external_update_log: ['修复了若干问题'], url: download },
    });
    const context = await env.browser.newContext();
    const { page } = await openApp(context);
    await agree(page);
    const update = page.getByRole('dialog', { name: '发现新版本' });
    await update.getByText('修复了若干问题').waitFor({ timeout: 5000 });
    await back(page);
    // In a forced update the close image is shown but must have no effect, just like the step back
    // before it.
    await update.getByRole('button', { name: '关闭' }).click();
    // Part of the check: a while for the dialog to go, which it must not.
    await page.waitForTimeout(400);
    expect(await update.count()).toBe(1);
    // Listening starts together with the click, so the new tab cannot open unnoticed.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      update.getByRole('button', { name: '立即更新' }).click(),
    ]);
    // A new tab may still be blank when its event arrives, so its address is read only after
    // loading.
    await opened.waitForLoadState();
    expect(opened.url()).toBe(download);
    // Opening the download does not release the app: the dialog stays up in the first tab.
    expect(await update.count()).toBe(1);
    await context.close();
  });
});
