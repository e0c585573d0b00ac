// The full-screen prompter's browser tests share these: the app with its recogniser fixture in a browser profile
// of its own per test, and the board's steps. Its tests stand in more than one file, so that they run side by side.
import { afterEach } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { TiciBoardFixture } from './fixtures/tici_board';
import { fixture, makeProfile, openPhonePage, useAppAndBrowser, type Profile } from './harness';
import { guestLoginInSheet } from './journey_steps';

export const GUIDE = '使用指南及功能详解';

export const board = (page: Page): Locator => page.locator('[data-route="FullScreenTiciGenerateEntryPage"]');
export const sheet = (page: Page): Locator => page.locator('[data-route="bottomSheet"]:not([inert])');
export const modeLabel = (page: Page): Locator => board(page).getByRole('status');
export const boardFixture = (page: Page) => fixture<TiciBoardFixture>(page);

export const scrollTop = (page: Page): Promise<number> =>
  board(page)
    .getByTestId('tici-list')
    .evaluate((list) => list.scrollTop);

/** The guide sample on the board, from its card on the home tab. */
export async function openGuide(page: Page): Promise<void> {
  const card = page.getByRole('article', { name: GUIDE });
  await card.getByRole('button', { name: '提词板提词' }).click();
  await board(page).getByRole('button', { name: '开始提词' }).waitFor();
}

/** "开始提词", the login sheet's guest login, and once its toast is up, "开始提词" again. */
export async function startAsGuest(page: Page): Promise<void> {
  await board(page).getByRole('button', { name: '开始提词' }).click();
  await guestLoginInSheet(page);
  await page.getByText('登录成功!').waitFor();
  await board(page).getByRole('button', { name: '开始提词' }).click();
}

export async function saveSettings(page: Page, change: (panel: Locator) => Promise<void>): Promise<void> {
  await board(page).getByRole('button', { name: '设置' }).click();
  const panel = sheet(page).getByRole('dialog', { name: '设置' });
  await change(panel);
  await panel.getByRole('button', { name: '保存设置' }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The app and a browser for a file's tests; `openApp` opens the board's fixture in the test's own profile. */
export function useBoardApp() {
  const env = useAppAndBrowser();
  // The test's profile and its browser, made by its first opening.
  const own: { profile?: Profile; context?: BrowserContext } = {};
  afterEach(async () => {
    await own.context?.close();
    own.profile?.remove();
    delete own.context;
    delete own.profile;
  });

  async function openApp(): Promise<{ page: Page; errors: string[] }> {
    own.profile ??= makeProfile();
    own.context ??= await own.profile.open();
    const opened = await openPhonePage(own.context);
    await opened.page.setViewportSize({ width: 375, height: 812 });
    await opened.page.goto(`${env.app.url}/e2e/fixtures/tici_board.html`);
    await opened.page.getByRole('heading', { name: '我的台词' }).waitFor({ timeout: 10_000 });
    return opened;
  }

  return { openApp };
}
