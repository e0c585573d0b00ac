// Steps that the journeys through the whole app share, in the user's terms.
import type { Locator, Page } from 'playwright-core';

export const SAMPLE_TITLES = ['使用指南及功能详解', '快速开始'];

/** The page or sheet on top, the one the user can reach; one on its way out is inert. */
export const top = (page: Page): Locator => page.locator('[data-route]:not([inert])').last();

/** The login sheet that is up, not one on its way out. */
export const loginSheet = (page: Page): Locator =>
  page.locator('[data-route="bottomSheet"]:not([inert])').getByRole('dialog', { name: '登录', exact: true });

/** The titles of the script cards on the home tab, top down. */
export const cardTitles = (page: Page): Promise<(string | null)[]> =>
  page.getByRole('article').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

export const homeTool = (page: Page, name: string): Promise<void> =>
  page.getByTestId('home-tool-strip').getByRole('button', { name }).click();

/** From the launch page to the home tab with the terms agreed. */
export async function agreeAtFirstStart(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: '温馨提示' })
    .getByRole('button', { name: '同意' })
    .click({ timeout: 6000 });
  await page.getByRole('article').first().waitFor();
}

/** The guest tile of the login sheet that is up, and "同意并登录" in the confirmation it asks for. */
export async function guestLoginInSheet(page: Page): Promise<void> {
  await loginSheet(page).getByRole('button', { name: '游客登录' }).click();
  await page.getByRole('button', { name: '同意并登录' }).click();
  await loginSheet(page).waitFor({ state: 'detached' });
}

/** "开启悬浮窗" in the floating-window tip, and "允许" on the system's screen it leads to. */
export async function grantFloatingWindow(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '悬浮窗权限' }).getByRole('button', { name: '开启悬浮窗' }).click();
  await page
    .getByRole('dialog', { name: '显示在其他应用的上层' })
    .getByRole('button', { name: '允许', exact: true })
    .click();
}

/** Waits for the page's next frames to be drawn: what the last input or step changed is on screen. */
export const nextFrames = (page: Page, frames = 1): Promise<void> =>
  page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);

/** Waits until a page or sheet has slid into place: its own finite animations have finished or been taken off. */
export const slidIn = (layer: Locator): Promise<unknown> =>
  layer.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // The route drops its animation once in place, which cancels it.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );

/** How long a step may take on a busy machine before it counts as not happening. */
export const WAIT = { timeout: 10_000 };
