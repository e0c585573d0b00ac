/*
 * Takes a new script from the editor into the floating window and works that window's controls:
 * play, pause, stop, resize and close. The window is an iframe in the app's page, so its buttons
 * are reached through a frame locator, while its size and its removal are checked on the page
 * outside. The first tap on the card leads through the permission tip and the login; the second
 * opens the window.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openPhonePage, useAppAndBrowser } from './harness';
import { agreeAtFirstStart, grantFloatingWindow, guestLoginInSheet, top, WAIT } from './journey_steps';

/**
 * Matches the end of the address only, so the server's host and port do not matter.
 */
const OVERLAY_FRAME = 'iframe[src$="/overlay.html"]';
const TITLE = '今晚直播口播';
const OPENING = '家人们晚上好，欢迎来到直播间。';
/**
 * 15 characters of opening and 30 sentences of 30 make 915, enough text for the list to have
 * something to scroll.
 */
const CONTENT = OPENING + '今天给大家带来三款好物，每一款我都亲自用过，下面一款一款说。'.repeat(30);

describe('a live stream read from the floating window', () => {
  const env = useAppAndBrowser();

  const bar = (overlay: FrameLocator) => overlay.getByTestId('tici-float-bar');
  const tap = (overlay: FrameLocator, label: string) =>
    bar(overlay).getByRole('button', { name: label, exact: true }).click();
  const frameBox = (page: Page) => page.locator(OVERLAY_FRAME).boundingBox();
  const floatCard = (page: Page) =>
    page.getByRole('article', { name: TITLE }).getByRole('button', { name: '悬浮提词' }).click();

  it('floats a new script after the permission tip, plays it, resizes the window by its handle and closes it', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    // A browser without an always-on-top window: the window floats inside the page.
    await context.addInitScript(() => Reflect.deleteProperty(window, 'documentPictureInPicture'));
    const { page, errors } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    await page.getByRole('button', { name: '新建台词' }).first().click();
    await top(page).getByRole('textbox', { name: '台词标题' }).fill(TITLE);
    await top(page).getByRole('textbox', { name: '台词内容' }).fill(CONTENT);
    await top(page).getByRole('button', { name: '返回' }).click();

    await floatCard(page);
    await grantFloatingWindow(page);
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor(WAIT);
    // The tap before the login did not open the window, so the card is tapped again.
    await floatCard(page);
    const overlay = page.frameLocator(OVERLAY_FRAME);
    await overlay.getByText(OPENING).waitFor(WAIT);

    await tap(overlay, '播放');
    await bar(overlay).getByRole('button', { name: '暂停', exact: true }).waitFor(WAIT);
    const list = overlay.getByTestId('tici-list');
    // Polled before the pause, because the text needs a moment to move after the button has
    // changed.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), WAIT).toBeGreaterThan(0);
    await tap(overlay, '暂停');
    await tap(overlay, '停止');
    // Stopping brings the play button back, so the window is at rest before it is measured.
    await bar(overlay).getByRole('button', { name: '播放', exact: true }).waitFor();

    const before = await frameBox(page);
    // A bounding box is given in the coordinates of the main page even for an element inside a
    // frame, so the mouse can use it as it is.
    const handle = await overlay.getByTestId('tici-float-handle').boundingBox();
    if (!before || !handle) throw new Error('the window has no box or no handle');
    await page.mouse.move(handle.x + 10, handle.y + 10);
    await page.mouse.down();
    // From x + 10 to x - 30 is 40 to the left, and from y + 10 to y + 50 is 40 down. The eight
    // steps give the window a run of move events instead of one jump.
    await page.mouse.move(handle.x - 30, handle.y + 50, { steps: 8 });
    await page.mouse.up();
    // 40 narrower and 40 taller, as far as the finger went.
    await expect
      .poll(() => frameBox(page), WAIT)
      .toMatchObject({ width: before.width - 40, height: before.height + 40 });

    await tap(overlay, '关闭');
    // Closing has to remove the frame, not merely hide it.
    await expect.poll(() => page.locator(OVERLAY_FRAME).count(), WAIT).toBe(0);
    // The app is where the user left it.
    await page.getByRole('article', { name: TITLE }).click();
    await top(page).getByRole('heading', { name: '修改台词' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
