import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Standin } from '../standin/standin_server';
import { launchBrowser, openPhonePage, startApp } from './harness';

describe('the server facade in a production build', () => {
  let app: Standin;
  let browser: Browser;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('lets a watch of the user record see a guest login', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.goto(`${app.url}/e2e/fixtures/facade_watch.html`);
    const state = () =>
      page.evaluate(() => (window as unknown as { fixture: Record<string, unknown> }).fixture);
    await expect.poll(async () => (await state()).done, { timeout: 15_000 }).toBe(true);
    const result = await state();
    expect(result.failure).toBeUndefined();
    const uid = result.loginUid;
    expect(uid).toEqual(expect.any(Number));
    // Every pass before the user record arrives (the login's own) compares as no user yet.
    expect(result.seen).toEqual([
      { result: 'first', uid: null },
      { result: 'delete', uid: null },
      { result: 'change', uid },
    ]);
    expect(result.toasts).toEqual([]);
    expect(app.requestsTo('/pixelvaneV2/getuserinfotichiqi')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
