// The script store when the device's storage fails it: a damaged file, a full disk, no storage at all.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage, useAppAndBrowser } from './harness';
import { agreeAtFirstStart, cardTitles, top, WAIT } from './journey_steps';
import {
  STORE_FULL_TEXT,
  STORE_IN_USE_TOAST,
  STORE_NEEDS_HTTPS_TEXT,
} from '../src/ui/common/store_failure_text';

const DB_FILE = 'vl_cuemora.db';
const DRAFT_TITLE = '离开前没来得及存的';
// A page of the app's origin that opens no store, to touch its files while no worker holds them.
const QUIET_PAGE = '/agreements/privacy_policy.html';

/** The files at the top of the origin's file storage, by name and size. */
function topFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const files: Record<string, number> = {};
    const root = await navigator.storage.getDirectory();
    // The DOM typings lack the directory's async iteration.
    const entries = (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries)
      if (handle instanceof FileSystemFileHandle) files[name] = (await handle.getFile()).size;
    return files;
  });
}

/** Overwrites bytes 4096-12287 of every file of the store's pool big enough to hold them. */
function damageStore(page: Page): Promise<number> {
  return page.evaluate(async (file) => {
    // The lock is free once the app's worker has gone with its page.
    await navigator.locks.request(`sqlite:${file}`, async () => {});
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('vl-sahpool')).getDirectoryHandle('.opaque');
    const entries = (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    let damaged = 0;
    for await (const [, handle] of entries) {
      if (!(handle instanceof FileSystemFileHandle) || (await handle.getFile()).size < 12288) continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(8192).fill(0x5a) });
      await writable.close();
      damaged++;
    }
    return damaged;
  }, DB_FILE);
}

/** A draft kept in the preferences, as an editor closing before its store finished leaves it. */
function keepDraft(page: Page, title: string): Promise<void> {
  return page.evaluate((draftTitle) => {
    const now = Date.now();
    const draft = { recordID: 'draft-1', title: draftTitle, userID: '', content: '草稿的内容', status: 0 };
    const list = [{ ...draft, extra: '', createTime: now, updateTime: now }];
    localStorage.setItem('vl.QUOTES_DRAFT_KEY', JSON.stringify({ s: JSON.stringify(list) }));
  }, title);
}

const toastShown = (page: Page, text: string | RegExp) => page.getByText(text).last().waitFor(WAIT);

describe('the script store when storage fails', () => {
  const env = useAppAndBrowser();

  it('sets a damaged database aside under another name, opens a fresh one with the kept drafts, and blames no window', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    await page.goto(`${env.app.url}${QUIET_PAGE}`);
    await keepDraft(page, DRAFT_TITLE);
    expect(await damageStore(page)).toBe(1);

    await page.goto(env.app.url);
    const setAside = /已损坏，已另存为“(vl_cuemora\.db\.damaged-\d{8}-\d{6})”/;
    await toastShown(page, setAside);
    const name = setAside.exec(await page.getByText(setAside).last().innerText())![1]!;
    await expect.poll(() => cardTitles(page), WAIT).toContain(DRAFT_TITLE);

    await page.reload();
    await expect.poll(() => cardTitles(page), WAIT).toContain(DRAFT_TITLE);
    await page.goto(`${env.app.url}${QUIET_PAGE}`);
    const files = await topFiles(page);
    // The copy is the database as it was, without the pool's own header.
    expect(Object.keys(files).filter((file) => file.startsWith(DB_FILE))).toEqual([name]);
    const kept = await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const bytes = new Uint8Array(await (await (await root.getFileHandle(file)).getFile()).arrayBuffer());
      return { size: bytes.length, damagedHead: bytes.subarray(0, 8192).every((byte) => byte === 0x5a) };
    }, name);
    expect(kept).toEqual({ size: files[name], damagedHead: true });
    expect(kept.size).toBeGreaterThan(8192);

    const told = errors.join('\n');
    expect(told).not.toContain('another window');
    expect(await page.getByText(STORE_IN_USE_TOAST).count()).toBe(0);
    await context.close();
  });

  it('tells a full storage as such when a long script cannot be stored, and keeps its text', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    const cdp = await context.newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: env.app.url, quotaSize: usage + 100_000 });

    const text = '满'.repeat(400_000);
    await page.getByRole('button', { name: '新建台词' }).first().click();
    await top(page).getByRole('textbox', { name: '台词标题' }).fill('放不下的长台词');
    await top(page).getByRole('textbox', { name: '台词内容' }).fill(text);
    await top(page).getByRole('button', { name: '返回' }).click();
    await toastShown(page, STORE_FULL_TEXT);
    expect(await page.getByText('请求出现了错误').count()).toBe(0);
    // The editor stays with the text, and a page that goes away keeps it as a draft for the next start.
    expect(await top(page).getByRole('textbox', { name: '台词内容' }).inputValue()).toHaveLength(400_000);
    await page.close({ runBeforeUnload: true });

    await cdp.detach().catch(() => {});
    const again = await openPhonePage(context);
    const cdpAgain = await context.newCDPSession(again.page);
    await cdpAgain.send('Storage.overrideQuotaForOrigin', { origin: env.app.url });
    await again.page.goto(env.app.url);
    await expect.poll(() => cardTitles(again.page), WAIT).toContain('放不下的长台词');
    await context.close();
  });

  it('says at once that scripts cannot be kept over plain http on a host name, and that a script was not saved', async () => {
    env.app.reset();
    const host = 'teleprompter.test';
    const browser = await launchBrowser([`--host-resolver-rules=MAP ${host} 127.0.0.1`]);
    try {
      const { page } = await openPhonePage(browser);
      const url = env.app.url.replace('127.0.0.1', host).replace('localhost', host);
      await page.goto(url);
      expect(await page.evaluate(() => isSecureContext)).toBe(false);
      // No cards follow the consent here: the samples cannot be stored.
      await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意' }).click(WAIT);
      await page.getByRole('alert').filter({ hasText: STORE_NEEDS_HTTPS_TEXT }).waitFor(WAIT);
      expect(await page.getByText('没有更多台词了，快去创建新的吧～').count()).toBe(0);

      await page.getByRole('button', { name: '新建台词' }).first().click();
      await top(page).getByRole('textbox', { name: '台词内容' }).fill('写了也存不下');
      await top(page).getByRole('button', { name: '返回' }).click();
      await toastShown(page, `${STORE_NEEDS_HTTPS_TEXT}，这次的台词没有保存`);
      expect(await top(page).getByRole('textbox', { name: '台词内容' }).inputValue()).toBe('写了也存不下');
    } finally {
      await browser.close();
    }
  });
});
