import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makerApiControl } from '../standin/maker_api';
import { openPhonePage, useAppAndBrowser } from './harness';
import { agreeAtFirstStart, loginSheet, WAIT } from './journey_steps';

/**
 * The masked number in phoneLogin, 139****5678, is this one's first three and last four digits, so
 * the two must change together.
 */
const PHONE = '13912345678';
/**
 * As long as the 10 seconds named on the button that holds the cancellation back.
 */
const READING_MS = 10_000;

describe('an account from the first login to its cancellation', () => {
  const env = useAppAndBrowser();

  const settings = (page: Page) => page.locator('[data-route="SettingGenerateEntryPage"]');
  // Gives the digits alone, so the result can be compared with the clipboard and, as a number,
  // with the server's uid.
  const shownId = async (page: Page) =>
    ((await page.getByText(/^ID: \d+$/).textContent()) ?? '').replace('ID: ', '');

  // Needs the tab that shows 登录/注册, with nobody logged in. It returns once the login page is gone
  // and an id is shown, so shownId can be called right after it.
  async function phoneLogin(page: Page): Promise<void> {
    await page.getByText('登录/注册').click();
    await loginSheet(page).getByRole('button', { name: '手机号登录' }).click();
    const login = page.locator('[data-route="PhoneLoginGenerateEntryPage"]');
    await login.getByLabel('手机号').fill(PHONE);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '下一步' }).click();
    await login.getByText(`验证码已发送至139****5678`).waitFor(WAIT);
    // The code stage shows while the request for the code is still on its way.
    await expect.poll(() => makerApiControl(env.app).smsCode(PHONE), WAIT).toBeDefined();
    // The poll above has already seen the code; the empty string only satisfies the type.
    await login.getByLabel('验证码').fill(makerApiControl(env.app).smsCode(PHONE) ?? '');
    await login.getByRole('button', { name: '下一步' }).click();
    await login.waitFor({ state: 'detached', ...WAIT });
    await page.getByText(/^ID: \d+$/).waitFor(WAIT);
  }

  it('logs in by phone, copies the id, logs out in the settings, logs in again and cancels the account', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const { page, errors } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    await page.getByRole('tab', { name: '我的' }).click();

    await phoneLogin(page);
    const id = await shownId(page);
    // Relies on this being the first login since the reset, as the token carries the number 1.
    expect(makerApiControl(env.app).userOf(`standin-token-1`)).toMatchObject({
      uid: Number(id),
      mobile_phone: PHONE,
    });
    await page.getByRole('button', { name: '复制ID' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    await page.getByRole('button', { name: '设置' }).click();
    await settings(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定要退出登录吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await settings(page).waitFor({ state: 'detached' });
    await page.getByText('登录/注册').waitFor();

    // The same number is the same account.
    await phoneLogin(page);
    expect(await shownId(page)).toBe(id);
    await page.getByRole('button', { name: '设置' }).click();
    // From here time runs as usual, but the cancellation's reading time can be skipped over.
    await page.clock.install();
    // The countdown has to start after the clock is installed, because runFor moves only timers
    // that were set on the installed clock.
    await settings(page).getByRole('button', { name: '注销账号' }).click();
    const cancellation = page.locator('[data-route="UnsubscribeGenerateEntryPage"]');
    await cancellation.getByText('注销后，以下内容将无法找回').waitFor();
    await cancellation.getByRole('button', { name: '请阅读以上内容(10秒)' }).waitFor();
    await page.clock.runFor(READING_MS);
    await cancellation.getByRole('button', { name: '确认注销' }).click();
    await page.getByRole('dialog', { name: '注销提示' }).getByRole('button', { name: '确认' }).click();
    await settings(page).waitFor({ state: 'detached', ...WAIT });
    await page.getByText('登录/注册').waitFor();
    // Counted since the reset at the start, so the ordinary logout earlier must not have called
    // this path.
    expect(env.app.requestsTo('/pixelvaneV2/logoutdel')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
