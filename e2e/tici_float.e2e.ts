/*
 * Drives the floating prompting window from the outside, as a user with a phone-sized page would.
 * With picture-in-picture taken away the window is an iframe, so its contents are reached through
 * a frame locator and its size is read as the box of that iframe. Both tests start from openHome,
 * spend a first tap on the permission and the guest login, and open the window only with a second
 * one. The bar's labels serve as the visible sign of the prompting state, and the errors gathered
 * since the page opened are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { GUIDE_TITLE } from '../src/ui/pages/tab/home_tab/sample_quotes';
import { openPhonePage, useAppAndBrowser } from './harness';
import { grantFloatingWindow, guestLoginInSheet } from './journey_steps';

/**
 * Matches on the end of the address, so the origin and port of the test server do not matter; a
 * query string after the name would stop it matching.
 */
const OVERLAY_FRAME = 'iframe[src$="/overlay.html"]';
const GUIDE_START = '感谢您选择Velumo提词器';

describe('the floating window from the home tab, in the page', () => {
  const env = useAppAndBrowser();

  /** The app at its home tab after consent, in a browser without an always-on-top window. */
  async function openHome(): Promise<{ page: Page; errors: string[] }> {
    // The tests share one env, so the reset has to come before the new context loads the app.
    env.app.reset();
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    // Init scripts run before the page's own scripts, so the property is already gone when the app
    // first looks. Registered after goto, this would miss the load that counts.
    await context.addInitScript(() => Reflect.deleteProperty(window, 'documentPictureInPicture'));
    const opened = await openPhonePage(context);
    await opened.page.goto(`${env.app.url}/`);
    await opened.page.getByRole('dialog', { name: '温馨提示' }).waitFor({ timeout: 6000 });
    await opened.page.getByRole('button', { name: '同意' }).click();
    await opened.page.getByRole('article', { name: GUIDE_TITLE }).waitFor();
    return opened;
  }

  // Scoped to the guide's card: a click on a locator that matches several buttons throws.
  const floatButton = (page: Page) =>
    page.getByRole('article', { name: GUIDE_TITLE }).getByRole('button', { name: '悬浮提词' });
  const frameBox = (page: Page) => page.locator(OVERLAY_FRAME).boundingBox();
  const bar = (overlay: FrameLocator) => overlay.getByTestId('tici-float-bar');
  // Reads the labels at once, in document order, without waiting for a button. After a tap it
  // therefore has to be polled.
  const barLabels = (overlay: FrameLocator) =>
    bar(overlay)
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => b.textContent));
  const tap = (overlay: FrameLocator, label: string) =>
    bar(overlay).getByRole('button', { name: label, exact: true }).click();
  // The inline style keeps the rotate functions as written; the computed style would give a matrix
  // instead.
  const transform = (overlay: FrameLocator) =>
    overlay.getByTestId('tici-mirror').evaluate((el) => (el as HTMLElement).style.transform);

  it('asks for the permission and a login first, then prompts the script in a box that plays, mirrors, turns, resizes and closes', async () => {
    const { page, errors } = await openHome();

    // The permission first, through the tip and the system's screen; then the login sheet instead of a window.
    await floatButton(page).click();
    await grantFloatingWindow(page);
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor({ timeout: 5000 });
    // The login does not resume the interrupted tap: no window has opened by the time its toast
    // shows.
    expect(await page.locator(OVERLAY_FRAME).count()).toBe(0);

    // Granted and logged in: the window opens over the whole screen, then takes the box of 370 x 400 design pixels.
    await floatButton(page).click();
    // Polled because the frame passes through the full-screen size first. At this 375 px viewport
    // one design pixel measures one CSS pixel.
    await expect
      .poll(() => frameBox(page), { timeout: 4000 })
      .toEqual({ x: 0, y: 0, width: 370, height: 400 });
    const overlay = page.frameLocator(OVERLAY_FRAME);
    await overlay.getByText(GUIDE_START).waitFor();
    expect(await barLabels(overlay)).toEqual(['旋转', '镜像', '设置', '重置', '关闭', '播放']);

    // Tapping the entry again while it floats changes nothing.
    await page.getByRole('button', { name: '悬浮提词' }).last().click();
    // Part of the check: a while for a second window or a dialog, which must not come.
    await page.waitForTimeout(300);
    expect(await page.locator(OVERLAY_FRAME).count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await tap(overlay, '播放');
    // Starting has two stages: three buttons first, then stop and pause join them. This poll must
    // see the short bar before the second stage replaces it.
    await expect.poll(() => barLabels(overlay)).toEqual(['旋转', '镜像', '重置']);
    await expect
      .poll(() => barLabels(overlay), { timeout: 5000 })
      .toEqual(['旋转', '镜像', '重置', '停止', '暂停']);
    await tap(overlay, '暂停');
    await expect.poll(() => barLabels(overlay)).toEqual(['旋转', '镜像', '重置', '继续', '停止']);
    await tap(overlay, '停止');
    // No question asked: back at ready.
    await expect.poll(() => barLabels(overlay)).toEqual(['旋转', '镜像', '设置', '重置', '关闭', '播放']);
    expect(await overlay.getByRole('dialog').count()).toBe(0);

    await tap(overlay, '镜像');
    // Half a turn in radians, 3.14159..., matched by its first digits so that the rounding does
    // not matter.
    await expect.poll(() => transform(overlay)).toContain('rotateY(3.14');
    await tap(overlay, '旋转');
    // A quarter turn, pi / 2 to four decimals. Matching a part of the string leaves room for the
    // mirror's rotateY beside it.
    await expect.poll(() => transform(overlay)).toContain('rotate(1.5708rad)');

    // The handle: 50 narrower and 30 taller, and the window takes that size at release.
    const handle = await overlay.getByTestId('tici-float-handle').boundingBox();
    // The box is null for a handle that is not visible. Its coordinates count from the main page's
    // viewport even inside a frame, so the mouse can use them directly.
    if (!handle) throw new Error('no resize handle');
    // Only the way from press to release counts: x goes from +20 to -30, so 370 - 50 = 320, and y
    // from +10 to +40, so 400 + 30 = 430.
    await page.mouse.move(handle.x + 20, handle.y + 10);
    await page.mouse.down();
    await page.mouse.move(handle.x - 5, handle.y + 25, { steps: 5 });
    await page.mouse.move(handle.x - 30, handle.y + 40, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => frameBox(page)).toEqual({ x: 0, y: 0, width: 320, height: 430 });

    await tap(overlay, '关闭');
    await expect.poll(() => page.locator(OVERLAY_FRAME).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the window for the edited script from "去提词" without a chooser', async () => {
    const { page, errors } = await openHome();
    await page.getByRole('article', { name: GUIDE_TITLE }).click();
    // Passes over a copy of the page that is marked inert, so the fields are looked up in the one
    // that takes input.
    const editor = page.locator('[data-route="NewQuotesGenerateEntryPage"]:not([inert])');
    await editor.getByRole('textbox', { name: '台词内容' }).fill('悬浮窗里的新台词');
    await editor.getByRole('button', { name: '去提词' }).click();
    // A locator is looked up afresh at each use, so this one also serves the dialog's second
    // opening below.
    const choice = page.getByRole('dialog', { name: '选择提词方式' });
    await choice.getByRole('button', { name: '悬浮提词' }).click();
    await grantFloatingWindow(page);
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor({ timeout: 5000 });

    await editor.getByRole('button', { name: '去提词' }).click();
    await choice.getByRole('button', { name: '悬浮提词' }).click();
    const overlay = page.frameLocator(OVERLAY_FRAME);
    await overlay.getByText('悬浮窗里的新台词').waitFor();
    await expect.poll(() => frameBox(page)).toEqual({ x: 0, y: 0, width: 370, height: 400 });
    expect(await page.getByRole('dialog', { name: '选择台词' }).count()).toBe(0);
    // The way-of-prompting dialog may still be on its way out.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
