import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { makerApiControl } from '../standin/maker_api';
import { openPhonePage, useAppAndBrowser } from './harness';
import { guestLoginInSheet } from './journey_steps';

const LAUNCH_AND_SHELL_MS = 6000;
const PHONE = '13800138000';
const TOKEN_KEY = 'vl.TOKEN_RES_KEY';

describe('the account pages in a browser', () => {
  const env = useAppAndBrowser();

  /** The app with consent given, on the mine tab. */
  async function openMine(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(context);
    const { page } = opened;
    await page.goto(`${env.app.url}/`);
    const consent = page.getByRole('dialog', { name: '温馨提示' });
    await consent.waitFor({ timeout: LAUNCH_AND_SHELL_MS });
    await page.getByRole('button', { name: '同意' }).click();
    await consent.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('登录/注册').waitFor();
    return opened;
  }

  async function guestLogin(page: Page): Promise<void> {
    await page.getByText('登录/注册').click();
    await guestLoginInSheet(page);
    await page.getByText(/^ID: \d+$/).waitFor({ timeout: 5000 });
    // The user record follows the login a second later; until then nobody counts as a guest.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vl.USER_RES_KEY')), { timeout: 5000 })
      .not.toBeNull();
  }

  const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  const bodyOf = (path: string) => JSON.parse(env.app.requestsTo(path).at(-1)?.rawBody ?? '{}');

  it('logs in by phone with the code the server sent, and shows the account', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openMine(context);
    await page.getByText('登录/注册').click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    const login = page.locator('[data-route="PhoneLoginGenerateEntryPage"]');
    await login.getByRole('heading', { name: '手机号验证登录' }).waitFor();
    await login.getByLabel('手机号').pressSequentially(`${PHONE}9`);
    expect(await login.getByLabel('手机号').inputValue()).toBe(PHONE);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '下一步' }).click();
    await login.getByText('验证码已发送至138****8000').waitFor();
    await page.getByText('验证码发送成功').waitFor();
    expect(bodyOf('/api/code').mobile_phone).toBe(PHONE);

    const code = makerApiControl(env.app).smsCode(PHONE) ?? '';
    await login.getByLabel('验证码').fill(code);
    await login.getByRole('button', { name: '下一步' }).click();
    await login.waitFor({ state: 'detached' });
    expect(bodyOf('/apiv2/smslogin')).toMatchObject({ mobile_phone: PHONE, smscode: code });
    // The stored text is the login's JSON.
    const stored: { uid: number; token: string } = JSON.parse(
      JSON.parse((await storedToken(page)) ?? '{}').s,
    );
    const uid = stored.uid;
    expect(makerApiControl(env.app).userOf(stored.token)).toMatchObject({ uid, mobile_phone: PHONE });
    await page.getByText(`ID: ${uid}`).waitFor();
    await page.getByText(`Tavrin${uid}`).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps every digit of a number and a code pasted from the clipboard', async () => {
    const context = await env.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const { page, errors } = await openMine(context);
    await page.getByText('登录/注册').click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    const login = page.locator('[data-route="PhoneLoginGenerateEntryPage"]');
    await login.getByRole('heading', { name: '手机号验证登录' }).waitFor();

    const paste = async (label: string, text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      const field = login.getByLabel(label);
      await field.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('ControlOrMeta+V');
      return field.inputValue();
    };
    for (const pasted of ['138-0013-8000', '+86 13800138000', ' 138 0013 8000 ', '0086 138 0013 8000'])
      expect(await paste('手机号', pasted), pasted).toBe(PHONE);

    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '下一步' }).click();
    await login.getByText('验证码已发送至138****8000').waitFor();
    expect(await paste('验证码', '12 34')).toBe('1234');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts the id on the clipboard', async () => {
    const context = await env.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const { page } = await openMine(context);
    await guestLogin(page);
    const shown = (await page.getByText(/^ID: \d+$/).textContent()) ?? '';
    await page.getByRole('button', { name: '复制ID' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.replace('ID: ', ''));
    await context.close();
  });

  it('warns a guest before the logout, and "强制登出" leaves no login behind', async () => {
    const context = await env.browser.newContext();
    const { page } = await openMine(context);
    await guestLogin(page);
    expect(await storedToken(page)).not.toBeNull();
    await page.getByRole('button', { name: '设置' }).click();
    const settings = page.locator('[data-route="SettingGenerateEntryPage"]');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('您是游客账户，请先绑定微信后再退出登录，否则权益可能会丢失。').waitFor();
    await page.getByRole('button', { name: '强制登出' }).click();
    await settings.waitFor({ state: 'detached' });
    await page.getByText('登录/注册').waitFor();
    expect(await storedToken(page)).toBeNull();
    await context.close();
  });

  it('deletes the account after the reading time, and logs out', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openMine(context);
    await guestLogin(page);
    await page.getByRole('button', { name: '设置' }).click();
    const settings = page.locator('[data-route="SettingGenerateEntryPage"]');
    await settings.getByRole('button', { name: '注销账号' }).click();
    const cancellation = page.locator('[data-route="UnsubscribeGenerateEntryPage"]');
    await cancellation.getByRole('button', { name: '请阅读以上内容(10秒)' }).waitFor();
    await cancellation.getByRole('button', { name: '确认注销' }).click({ timeout: 12_000 });
    await page.getByRole('dialog', { name: '注销提示' }).getByRole('button', { name: '确认' }).click();
    await settings.waitFor({ state: 'detached' });
    expect(env.app.requestsTo('/pixelvaneV2/logoutdel')).toHaveLength(1);
    await page.getByText('登录/注册').waitFor();
    expect(await storedToken(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('clears the cache, and explains the permissions', async () => {
    const context = await env.browser.newContext();
    const { page } = await openMine(context);
    await page.evaluate(async () => {
      const cache = await caches.open('pictures');
      await cache.put('/resources/images/icon.png', new Response('picture'));
    });
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '清除缓存' }).click();
    await page.getByText('清理成功').waitFor();
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    await page.getByRole('button', { name: '系统权限管理' }).click();
    const web = page.locator('[data-route="webview"]');
    await web.getByRole('heading', { name: '系统权限管理' }).waitFor();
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
    await page.getByRole('button', { name: '同意' }).click({ timeout: LAUNCH_AND_SHELL_MS });
    await page.getByRole('button', { name: 'ContactUsGenerateEntryPage' }).click();
    const contact = page.locator('[data-route="ContactUsGenerateEntryPage"]');
    await contact.getByRole('heading', { name: '联系我们' }).waitFor();
    await contact.getByText('截图后微信扫码咨询客服').waitFor();
    await expect
      .poll(() => contact.getByAltText('客服二维码').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await contact.getByRole('button', { name: '返回' }).click();
    await contact.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'UsageTutorialGenerateEntryPage' }).click();
    const tutorial = page.locator('[data-route="UsageTutorialGenerateEntryPage"]');
    await tutorial.getByRole('heading', { name: '使用说明' }).waitFor();
    await tutorial.getByText('录制使用说明视频').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
