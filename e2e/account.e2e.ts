import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { makerApiControl } from '../standin/maker_api';
import { guestLogin, openMine as openMineAt, storedToken } from './account_steps';
import { useAppAndBrowser } from './harness';

const PHONE = '13800138000';

describe('the account pages in a browser', () => {
  const env = useAppAndBrowser();
  // Reads env.app.url when a test calls it, not while the suite is being declared.
  const openMine = (context: BrowserContext) => openMineAt(context, env.app.url);
  // Takes the latest request to the path. With no request it yields an empty object, so an
  // expectation fails on a missing field instead of on a parse error.
  const bodyOf = (path: string) => JSON.parse(env.app.requestsTo(path).at(-1)?.rawBody ?? '{}');

  it('logs in by phone with the code the server sent, and shows the account', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openMine(context);
    await page.getByText('登录/注册').click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    const login = page.locator('[data-route="PhoneLoginGenerateEntryPage"]');
    await login.getByRole('heading', { name: '手机号验证登录' }).waitFor();
    // Types twelve digits key by key; the field must keep the first eleven and drop the extra 9.
    await login.getByLabel('手机号').pressSequentially(`${PHONE}9`);
    expect(await login.getByLabel('手机号').inputValue()).toBe(PHONE);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '下一步' }).click();
    await login.getByText('验证码已发送至138****8000').waitFor();
    await page.getByText('验证码发送成功').waitFor();
    expect(bodyOf('/api/code').mobile_phone).toBe(PHONE);

    // Read after the page has confirmed the sending, so the server has already made the code for
    // this number.
    const code = makerApiControl(env.app).smsCode(PHONE) ?? '';
    await login.getByLabel('验证码').fill(code);
    await login.getByRole('button', { name: '下一步' }).click();
    // The login page closing marks the login as finished; the request body and the stored token
    // are read only after that.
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

    // Selecting everything first makes each paste replace the previous text, so the samples can't
    // run together in the field.
    const paste = async (label: string, text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      const field = login.getByLabel(label);
      await field.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('ControlOrMeta+V');
      return field.inputValue();
    };
    // Cutting to eleven characters before cleaning would lose digits: "138-0013-8000" has thirteen
    // characters. Keeping the first eleven digits would fail too, since a number with 86 in front
    // would keep the prefix and lose its last two digits.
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
    // The clipboard is written asynchronously, so the notice is awaited before reading it back.
    // The copy must hold the bare digits, without the "ID: " shown on the page.
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.replace('ID: ', ''));
    await context.close();
  });

  it('warns a guest before the logout, and "强制登出" leaves no login behind', async () => {
    const context = await env.browser.newContext();
    const { page } = await openMine(context);
    await guestLogin(page);
    // Makes the null check at the end meaningful: a token did exist before the logout.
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
});
