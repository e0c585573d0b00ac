/*
 * Opens a fixture page in a real browser and checks what its script store keeps and whom it lets
 * in. The tests share one app server, one browser profile and, once opened, one browser context,
 * so what one test saves is there for the next. Each test closes its pages before it ends, because
 * an open page can hold the store and have later windows refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Standin } from '../standin/standin_server';
import type { StoreFixture } from './fixtures/store_page';
import { fixture, makeProfile, openPhonePage, startApp, type Profile } from './harness';

async function openStorePage(context: BrowserContext, url: string) {
  const opened = await openPhonePage(context);
  await opened.page.goto(`${url}/e2e/fixtures/store_page.html`);
  await opened.page.waitForFunction(() => 'storeFixture' in window);
  return opened;
}

/**
 * Each call comes back as a plain result, either `ok: true` with a value or `ok: false` with the
 * error's name and message, so a refusal is compared like any other answer.
 */
function store(page: Page) {
  const kept = fixture<StoreFixture>(page, 'storeFixture');
  return {
    opened: () => kept.call('opened'),
    titles: () => kept.call('titles'),
    save: (titles: string[]) => kept.call('save', titles),
  };
}

describe('the script store in the browser', () => {
  let app: Standin;
  let profile: Profile;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    app = await startApp();
    profile = makeProfile();
  });
  afterAll(async () => {
    // The browser goes before the profile it runs on is removed. The optional calls cover a setup
    // that failed before all three existed.
    await context?.close();
    await app?.close();
    profile?.remove();
  });

  it('keeps scripts across a reload and a browser restart on the same profile', async () => {
    context = await profile.open();
    const { page, errors } = await openStorePage(context, app.url);
    // Empty only because the profile is new and this test runs first.
    expect(await store(page).titles()).toEqual({ ok: true, value: [] });
    expect(await store(page).save(['第一篇', '第二篇'])).toEqual({ ok: true, value: true });

    await page.reload();
    await page.waitForFunction(() => 'storeFixture' in window);
    // The newest comes first: saved in the order 一, 二, they are listed as 二, 一.
    expect(await store(page).titles()).toEqual({ ok: true, value: ['第二篇', '第一篇'] });
    expect(await store(page).save(['第三篇'])).toEqual({ ok: true, value: true });
    expect(errors).toEqual([]);

    await context.close();
    context = await profile.open();
    const restarted = await openStorePage(context, app.url);
    expect(await store(restarted.page).titles()).toEqual({
      ok: true,
      value: ['第三篇', '第二篇', '第一篇'],
    });
    expect(restarted.errors).toEqual([]);
    await restarted.page.close();
  });

  it('refuses a second window with the in-use error and serves the next one once the first has closed', async () => {
    context ??= await profile.open();
    const first = await openStorePage(context, app.url);
    // Waiting for this answer makes the first window the holder before the second one tries.
    expect((await store(first.page).opened()).ok).toBe(true);
    // Compared with later instead of a fixed list, so the test also holds on an empty profile.
    const before = await store(first.page).titles();

    const second = await openStorePage(context, app.url);
    const inUse = { ok: false, name: 'DatabaseInUseError', message: 'database in use by another window' };
    expect(await store(second.page).opened()).toEqual(inUse);
    expect(await store(second.page).titles()).toEqual(inUse);
    expect(await store(second.page).save(['不该存下'])).toEqual(inUse);

    await second.page.close();
    await first.page.close();
    const third = await openStorePage(context, app.url);
    expect(await store(third.page).titles()).toEqual(before);
    expect(first.errors).toEqual([]);
    expect(third.errors).toEqual([]);
    await third.page.close();
  });

  it('lets a refused second window save once the first has closed, without a reload', async () => {
    context ??= await profile.open();
    const first = await openStorePage(context, app.url);
    expect((await store(first.page).opened()).ok).toBe(true);
    const second = await openStorePage(context, app.url);
    expect(await store(second.page).save(['被拒绝'])).toMatchObject({
      ok: false,
      name: 'DatabaseInUseError',
    });

    await first.page.close();
    // The page refused above asks again, so the refusal must not stick to it.
    expect(await store(second.page).save(['第二个窗口'])).toEqual({ ok: true, value: true });
    const titles = await store(second.page).titles();
    expect(titles.ok && titles.value[0]).toBe('第二个窗口');
    expect(titles.ok && titles.value).not.toContain('被拒绝');
    expect(first.errors).toEqual([]);
    await second.page.close();
  });
});
