/*
 * Tests the floating window as an iframe laid over a host page, from its first box to its closing.
 * Most steps look at it from two sides: the host fixture reports what the app believes, and the
 * iframe's box and document show what the browser has. Requests between frame and host travel as
 * tagged messages over a message port, and two tests check who gets an answer and which one. Each
 * test opens its own host page through openHost and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { APP_FONT_FAMILY } from '../src/common/ui/app_font';
import { ENVELOPE_TAG } from '../src/platform/channels/envelope';
import { PORT_OFFER_TAG } from '../src/platform/channels/window_port';
import { fixture, openPhonePage, readGlobal, useAppAndBrowser } from './harness';

/**
 * What the host page exposes to the tests; firstBox holds CSS style strings, such as 375px, not
 * numbers.
 */
interface HostFixture {
  opened: boolean;
  firstBox: Record<string, string> | null;
  foreignCalls: number;
  close(): Promise<boolean | null>;
  isActive(): Promise<boolean>;
}

const OVERLAY_FRAME = 'iframe[src$="/overlay.html"]';
const SCRIPT_CONTENT = '大家好，欢迎来到直播间。';

const host = (page: Page) => fixture<HostFixture>(page);
const opened = (page: Page) => host(page).get('opened');
const firstBox = (page: Page) => host(page).get('firstBox');
const foreignCalls = (page: Page) => host(page).get('foreignCalls');
const closeWindow = (page: Page) => host(page).call('close');
const isActive = (page: Page) => host(page).call('isActive');

async function frameBox(page: Page) {
  return page.locator(OVERLAY_FRAME).boundingBox();
}

describe('the floating window in a browser', () => {
  const env = useAppAndBrowser();

  // Waits only for the iframe to be attached, not for its content, so a test that needs the script
  // or the final size has to wait for that itself.
  async function openHost(): Promise<{ page: Page; errors: string[]; overlay: Frame }> {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/overlay_host.html`);
    await page.locator(OVERLAY_FRAME).waitFor({ state: 'attached' });
    const overlay = await (await page.locator(OVERLAY_FRAME).elementHandle())!.contentFrame();
    if (!overlay) throw new Error('the overlay frame has no document');
    return { page, errors, overlay };
  }

  it('opens the window over the page, shows the script, and shrinks to its box once shown', async () => {
    const { page, errors, overlay } = await openHost();
    // Opened at the screen size (physical pixels over the ratio of 2), below the top inset, letting taps
    // through until its engine sizes it.
    expect(await firstBox(page)).toEqual({
      left: '0px',
      top: '44px',
      width: '375px',
      height: '812px',
      pointerEvents: 'none',
    });
    const script = overlay.getByText(SCRIPT_CONTENT);
    await script.waitFor();
    // The window's text is set in the font the main engine's text fit measured with.
    expect(await script.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(APP_FONT_FAMILY);
    // The box of 370 x 400 design pixels, on a screen 375 logical pixels wide.
    await expect.poll(() => frameBox(page)).toEqual({ x: 0, y: 44, width: 370, height: 400 });
    // Asks the host document which element a point hits. The window covers x 0 to 370 and y 44 to
    // 444, so (100, 100) lands on the iframe and (200, 600) falls below it, on the page.
    const hit = (x: number, y: number) =>
      page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName ?? null, [x, y] as const);
    expect(await hit(100, 100)).toBe('IFRAME');
    expect(await hit(200, 600)).not.toBe('IFRAME');
    expect(await opened(page)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('pairs two requests in flight with their own answers', async () => {
    const { page, errors, overlay } = await openHost();
    await expect.poll(() => frameBox(page).then((b) => b?.height)).toBe(400);
    // The frame links itself again through a port of its own, as a reloaded frame would, and asks on it.
    const answers = await overlay.evaluate(
      async ([tag, offerTag]) => {
        const channel = new MessageChannel();
        const got: { id: number; value: unknown }[] = [];
        // The handler is in place before the port is handed over. It passes over anything that is
        // not a result for one of the two ids, and keeps the answers in the order they arrive.
        const done = new Promise<void>((resolve) => {
          channel.port1.onmessage = (event) => {
            const data: unknown = event.data;
            if (typeof data !== 'object' || data === null) return;
            const id: unknown = Reflect.get(data, 'id');
            if (Reflect.get(data, 'kind') !== 'result' || (id !== 9001 && id !== 9002)) return;
            got.push({ id, value: Reflect.get(data, 'value') });
            if (got.length === 2) resolve();
          };
        });
        // The second port is transferred to the host, which answers through it; the first stays in
        // the frame.
        window.parent.postMessage({ tag: offerTag }, location.origin, [channel.port2]);
        // The slow request goes first, so answers matched by order of asking would come out
        // swapped. The fast one has to arrive first and still carry 9002.
        for (const [id, method] of [
          [9001, 'slowProbe'],
          [9002, 'fastProbe'],
        ] as const) {
          const args = { method, arguments: {} };
          const call = {
            tag,
            kind: 'call',
            channel: 'tarnwell/overlay_to_native_channel',
            id,
            method: 'overlayEngineCall',
            args,
          };
          channel.port1.postMessage(call);
        }
        await done;
        return got;
      },
      [ENVELOPE_TAG, PORT_OFFER_TAG] as const,
    );
    expect(answers).toEqual([
      { id: 9002, value: 'fast answer' },
      { id: 9001, value: 'slow answer' },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('follows a drag on its background', async () => {
    const { page, overlay } = await openHost();
    await expect.poll(() => frameBox(page).then((b) => b?.height)).toBe(400);
    await overlay.getByText(SCRIPT_CONTENT).waitFor();
    // On the bar, between its two groups of buttons.
    await page.mouse.move(180, 64);
    await page.mouse.down();
    await page.mouse.move(200, 94, { steps: 4 });
    await page.mouse.move(220, 124, { steps: 4 });
    await page.mouse.up();
    // The pointer moves by 40 and 60. Down, the window follows in full: 44 + 60 = 104. Across, it
    // stops at the screen's right edge: 375 - 370 = 5 instead of 40.
    await expect.poll(() => frameBox(page)).toMatchObject({ x: 5, y: 104, width: 370 });
    await page.close();
  });

  it('removes the window when it is closed', async () => {
    const { page, errors, overlay } = await openHost();
    await overlay.getByText(SCRIPT_CONTENT).waitFor();
    expect(await closeWindow(page)).toBe(true);
    // Checked at once, without polling: the iframe has to be gone by the time close() has
    // resolved.
    expect(await page.locator(OVERLAY_FRAME).count()).toBe(0);
    expect(await isActive(page)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opened from a tap, stays above other windows in a picture-in-picture window', async () => {
    const { page, errors } = await openHost();
    // The new window counts as a page of the same context; waiting for it starts before the tap so
    // that its opening is not missed.
    const pipOpened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '悬浮提词' }).click();
    const pip = await pipOpened;
    // The window leaves the host page when it moves, so its frame has to be looked up again in the
    // new window; the one openHost returned belongs to the old place.
    await expect.poll(() => page.locator(OVERLAY_FRAME).count()).toBe(0);
    const overlay = await (await pip.locator(OVERLAY_FRAME).elementHandle())!.contentFrame();
    await overlay!.getByText(SCRIPT_CONTENT).waitFor();
    expect(await isActive(page)).toBe(true);
    // Closed by the user rather than by the app: the window is no longer active.
    await pip.close();
    await expect.poll(() => isActive(page)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives a frame of another origin no answer', async () => {
    const { page } = await openHost();
    const foreign = page.frames().find((f) => f.url().includes('overlay_foreign'));
    expect(foreign).toBeDefined();
    await expect
      .poll(() => readGlobal<string | undefined>(foreign!, 'foreign'), {
        timeout: 10_000,
      })
      .toBe('no answer');
    // A missing answer alone would not rule out that the call was carried out, so the host's own
    // count is checked as well.
    expect(await foreignCalls(page)).toBe(0);
    await page.close();
  });
});
