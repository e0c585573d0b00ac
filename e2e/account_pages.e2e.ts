/*
 * Walks through the pages reached from the settings and the about page, and checks their lasting
 * effects: the deletion request, the removed token, the emptied cache storage. Each test has a
 * fresh browser context on the shared app. Pages are found by their data-route attribute, and a
 * test waits for a closed page to leave the document before it relies on what lies beneath.
 * Embedded documents are checked inside their iframe as well as by the heading around it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { guestLogin, LAUNCH_AND_SHELL_MS, openMine as openMineAt, storedToken } from './account_steps';
import { openPhonePage, useAppAndBrowser } from './harness';

describe('the account pages in a browser, from the settings and the about page', () => {
  const env = useAppAndBrowser();
  const openMine = (context: BrowserContext) => openMineAt(context, env.app.url);

  it('deletes the account after the reading time, and logs out', async () => {
    // Clears the request log, so the count of deletion requests below covers this test alone.
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openMine(context);
    await guestLogin(page);
    await page.getByRole('button', { name: '设置' }).click();
    const settings = page.locator('[data-route="SettingGenerateEntryPage"]');
    await settings.getByRole('button', { name: '注销账号' }).click();
    const cancellation = page.locator('[data-route="UnsubscribeGenerateEntryPage"]');
    await cancellation.getByRole('button', { name: '请阅读以上内容(10秒)' }).waitFor();
    // The button carries this name only once the countdown is over, and the click waits for it.
    // Twelve seconds cover the ten of the countdown with two to spare.
    await cancellation.getByRole('button', { name: '确认注销' }).click({ timeout: 12_000 });
    await page.getByRole('dialog', { name: '注销提示' }).getByRole('button', { name: '确认' }).click();
    await settings.waitFor({ state: 'detached' });
    // Exactly one: a confirmation that sent the request twice would fail here, as would a page
    // that only logged out locally.
    expect(env.app.requestsTo('/pixelvaneV2/logoutdel')).toHaveLength(1);
    await page.getByText('登录/注册').waitFor();
    expect(await storedToken(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('clears the cache, and explains the permissions', async () => {
    const context = await env.browser.newContext();
    const { page } = await openMine(context);
    // Puts an entry in by hand, so there is surely something to clear; otherwise the empty list
    // below could pass without any clearing.
    await page.evaluate(async () => {
      const cache = await caches.open('pictures');
      await cache.put('/resources/images/icon.png', new Response('picture'));
    });
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '清除缓存' }).click();
    await page.getByText('清理成功').waitFor();
    // caches.keys() lists the caches by name, so an empty result means the caches themselves were
    // deleted, not merely their entries.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    await page.getByRole('button', { name: '系统权限管理' }).click();
    const web = page.locator('[data-route="webview"]');
    await web.getByRole('heading', { name: '系统权限管理' }).waitFor();
    // The heading outside the iframe can appear even if the document inside fails to load, so the
    // content is awaited separately.
    await web.frameLocator('iframe').getByRole('heading', { name: '麦克风' }).waitFor();
    await context.close();
  });

  it('shows the about page with its version, and the agreement pages from it', async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openMine(context);
    await page.getByRole('button', { name: '关于我们' }).click();
    const about = page.locator('[data-route="AboutUsGenerateEntryPage"]');
    await about.getByText('VelumoAI提词器').waitFor();
    await about.getByText('当前版本1.0.0').waitFor();
    await about.getByText('备案号').waitFor();
    for (const name of ['用户协议', '隐私政策']) {
      await about.getByRole('button', { name }).click();
      const web = page.locator('[data-route="webview"]');
      await web.getByRole('heading', { name }).waitFor();
      await web
        .frameLocator('iframe')
        .getByRole('heading', { name: `VelumoAI提词器${name}` })
        .waitFor();
      await web.getByRole('button', { name: '返回' }).click();
      // Both agreements open under the same route name. Without this wait the next round's locator
      // could match the page that is still closing.
      await web.waitFor({ state: 'detached' });
    }
    await about.getByRole('button', { name: '返回' }).click();
    await about.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reaches the contact and tutorial pages by their route names', async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    await page.goto(`${env.app.url}/e2e/fixtures/account_routes.html`);
    // This test opens the fixture page itself instead of going through openMine, so it has to give
    // the consent here, with the longer limit for launch.
    await page.getByRole('button', { name: '同意' }).click({ timeout: LAUNCH_AND_SHELL_MS });
    await page.getByRole('button', { name: 'ContactUsGenerateEntryPage' }).click();
    const contact = page.locator('[data-route="ContactUsGenerateEntryPage"]');
    await contact.getByRole('heading', { name: '联系我们' }).waitFor();
    await contact.getByText('截图后微信扫码咨询客服').waitFor();
    // An img element is in the document before its picture has loaded, and naturalWidth stays 0
    // until then or if loading fails. Polling for a positive width shows that the code is really
    // drawn.
    await expect
      .poll(() => contact.getByAltText('客服二维码').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await contact.getByRole('button', { name: '返回' }).click();
    // The contact page has to be gone before the next button on the fixture page beneath is
    // pressed.
    await contact.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'UsageTutorialGenerateEntryPage' }).click();
    const tutorial = page.locator('[data-route="UsageTutorialGenerateEntryPage"]');
    await tutorial.getByRole('heading', { name: '使用说明' }).waitFor();
    await tutorial.getByText('录制使用说明视频').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
