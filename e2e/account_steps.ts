// The account pages' browser tests share these; they stand in more than one file, so that they run side by side.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhonePage } from './harness';
import { guestLoginInSheet } from './journey_steps';

export const LAUNCH_AND_SHELL_MS = 6000;
const TOKEN_KEY = 'vl.TOKEN_RES_KEY';

/** The app at `url` with consent given, on the mine tab. */
export async function openMine(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPhonePage(context);
  const { page } = opened;
  await page.goto(`${url}/`);
  const consent = page.getByRole('dialog', { name: '温馨提示' });
  await consent.waitFor({ timeout: LAUNCH_AND_SHELL_MS });
  await page.getByRole('button', { name: '同意' }).click();
  await consent.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('登录/注册').waitFor();
  return opened;
}

export async function guestLogin(page: Page): Promise<void> {
  await page.getByText('登录/注册').click();
  await guestLoginInSheet(page);
  await page.getByText(/^ID: \d+$/).waitFor({ timeout: 5000 });
  // The user record follows the login a second later; until then nobody counts as a guest.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('vl.USER_RES_KEY')), { timeout: 5000 })
    .not.toBeNull();
}

export const storedToken = (page: Page): Promise<string | null> =>
  page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
