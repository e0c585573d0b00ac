// The app as it ships, installed by Chromium's rules and started again without network.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/standin_server';
import { installRoutes } from '../standin/standin_routes';
import { launchBrowser, makeProfile, openPhonePage, readGlobal, takePolicyViolations } from './harness';
import { agreeAtFirstStart, guestLoginInSheet, SAMPLE_TITLES, WAIT } from './journey_steps';

const NO_CONNECTION = '无法连接到服务器';

let outDir: string;
let app: Standin;
let browser: Browser;

// The browser tests' own build registers no service worker, so this file builds the app the way it ships.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vl-installed-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.VL_E2E_FIXTURES;
  execFileSync(
    process.execPath,
    // Beside the other builds of the test run, each into a folder of its own.
    ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--outDir', outDir, '--logLevel', 'error'],
    { env, stdio: 'inherit' },
  );
  app = await startStandin({ staticDir: outDir });
  installRoutes(app);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** Every toast the page put up, in order; one that stays up while the same text is asked again counts once. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownToasts: shown });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.overlay === 'toast') shown.push(node.innerText);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => readGlobal<string[]>(page, 'shownToasts');
}

const board = (page: Page) => page.locator('[data-route="FullScreenTiciGenerateEntryPage"]');
const boardButton = (page: Page, name: string) => board(page).getByRole('button', { name, exact: true });
const mode = (page: Page) => board(page).getByRole('status');
const cardTitles = (page: Page) =>
  page.getByRole('article').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

describe('the installed app', () => {
  it('passes Chromium’s installability check, with a manifest that reads without error', async () => {
    // A private window installs nothing, so this one has a profile of its own.
    const profile = makeProfile();
    const context = await profile.open();
    const { page, errors } = await openPhonePage(context);
    await page.goto(`${app.url}/`);
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor(WAIT);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${app.url}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
    profile.remove();
  });

  it('starts offline after one visit: the stored scripts, the board at a fixed speed, and one word of no connection', async () => {
    const context = await browser.newContext();
    const { page, errors } = await openPhonePage(context);
    await page.goto(`${app.url}/`);
    await agreeAtFirstStart(page);
    // A login while online, which prompting asks for.
    await page
      .getByRole('article', { name: SAMPLE_TITLES[0] })
      .getByRole('button', { name: '提词板提词' })
      .click(WAIT);
    await boardButton(page, '开始提词').click();
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor(WAIT);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), WAIT)
      .toBe('activated');

    const shownToasts = await recordToasts(page);
    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${app.url}/sw.js`);
    const first = page.locator('[data-route]').first();
    await first.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor(WAIT);
    expect(await first.getAttribute('data-route')).toBe('LaunchGenerateEntryPage');
    await page.getByRole('article').first().waitFor(WAIT);
    expect(await cardTitles(page)).toEqual(SAMPLE_TITLES);
    // Both version checks of a start (the activation report's and the shell's) have failed once this shows.
    await expect.poll(shownToasts, WAIT).toContain(NO_CONNECTION);
    // A second toast would follow within moments; this wait is what the check is about.
    await page.waitForTimeout(3000);
    expect(await shownToasts()).toEqual([NO_CONNECTION]);

    await page
      .getByRole('article', { name: SAMPLE_TITLES[0] })
      .getByRole('button', { name: '提词板提词' })
      .click(WAIT);
    await boardButton(page, '开始提词').click();
    await expect.poll(() => mode(page).getAttribute('aria-label'), WAIT).toBe('匀速模式播放中');
    const list = board(page).getByTestId('tici-list');
    const from = await list.evaluate((l) => l.scrollTop);
    await expect.poll(() => list.evaluate((l) => l.scrollTop), WAIT).toBeGreaterThan(from);

    // The browser logs each request it could not send; nothing else went wrong.
    expect(errors.filter((error) => !error.endsWith('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    expect(takePolicyViolations()).toEqual([]);
    await context.close();
  });
});
