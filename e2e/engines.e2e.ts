import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Standin } from '../standin/standin_server';
import { launchBrowser, openPhonePage, startApp } from './harness';

describe('the two engines of the built app', () => {
  let app: Standin;
  let browser: Browser;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it.each([
    ['index.html', 'main', 'VelumoAI提词器'],
    ['overlay.html', 'overlay', '悬浮提词'],
  ])('loads %s and shows its engine', async (file, engine, text) => {
    const { page, errors } = await openPhonePage(browser);
    await page.goto(`${app.url}/${file}`);
    await expect.poll(() => page.locator(`[data-engine="${engine}"]`).textContent()).toContain(text);
    expect(errors).toEqual([]);
    await page.close();
  });
});
