/*
 * Loads the built app in fresh browser contexts and checks what happens between the first response
 * and the consent dialog: which page opens, how the picture in the HTML gives way to the app's
 * own, and what is fetched meanwhile. The tests share one app and one browser, but each opens its
 * own context, so nothing stored by one reaches the next. Listeners and routes are set before the
 * page is loaded, since events from before that are not replayed. The error list fills while the
 * page runs, so it is checked near the end of each test.
 */
import { describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY } from '../src/common/ui/app_font';
import { openPhonePage, useAppAndBrowser } from './harness';

/**
 * Matched against a path without origin or query: `/assets/axios-Ab12.js` fits, a file in a deeper
 * folder does not.
 */
const HTTP_CLIENT_CHUNK = /^\/assets\/axios-[^/]*\.js$/;

describe('a fresh start of the app in a browser', () => {
  const env = useAppAndBrowser();

  it('opens the launch page, with no uncaught error and no missing registered service', async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    const lines: string[] = [];
    // Keeps console lines of every level, while `errors` takes only those logged as errors.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${env.app.url}/`);

    const first = page.locator('[data-route]').first();
    await first.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    expect(await first.getAttribute('data-route')).toBe('LaunchGenerateEntryPage');
    expect([await page.title(), await page.evaluate(() => document.documentElement.lang)]).toEqual([
      'VelumoAI提词器',
      'zh-CN',
    ]);
    // The screens' text is set in the font the design-pixel text fit measures with.
    const fonts = await first
      .getByRole('heading', { name: 'VelumoAI提词器' })
      .evaluate((heading, fitFont) => {
        // The browser may write a font list differently from the constant, for example in its
        // quoting, so the constant goes through a probe element and both sides are computed
        // values. The probe has to be in the document to have a computed style.
        const probe = document.createElement('span');
        probe.style.fontFamily = fitFont;
        document.body.append(probe);
        const measured = getComputedStyle(probe).fontFamily;
        probe.remove();
        return [getComputedStyle(heading).fontFamily, measured];
      }, APP_FONT_FAMILY);
    expect(fonts[0]).toBe(fonts[1]);
    // The facade's start runs on in later turns, until the shell takes the launch page's place and asks for consent.
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ timeout: 6000 });
    // Checked only after the dialog is up, so that errors from the later turns of the start count
    // too.
    expect(errors).toEqual([]);
    expect(lines.filter((line) => line.includes('注入错误'))).toEqual([]);
    await context.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'shows the launch picture before its code arrives, where the launch page draws it, until the page leaves (%o)',
    async (viewport) => {
      const context = await env.browser.newContext();
      const { page, errors } = await openPhonePage(context, viewport);
      // The code is held back until the page's own picture has been measured.
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // route below is set.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/.*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would hang here: it needs the scripts that are released only
      // further down.
      await page.goto(`${env.app.url}/`, { waitUntil: 'commit' });
      const splash = page.locator('[data-launch-splash] img');
      // `complete` is also true for an image that failed, but its `naturalWidth` is then 0, so
      // only a picture that really loaded ends the poll.
      await expect
        .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const before = await splash.boundingBox();
      // No route yet means the app has drawn nothing, so the box just measured belongs to the
      // picture in the HTML.
      expect(await page.locator('[data-route]').count()).toBe(0);
      release();

      const drawn = page.locator('[data-route="LaunchGenerateEntryPage"] img');
      await drawn.waitFor();
      // Position and size must match exactly, or the picture would jump at the handover. A missing
      // first box fails here too, since the drawn picture is visible and has one.
      expect(await drawn.boundingBox()).toEqual(before);
      // Under the app's page, not over it.
      const top = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-route]') !== null,
        {
          x: (before?.x ?? 0) + 10,
          y: (before?.y ?? 0) + 10,
        },
      );
      expect(top).toBe(true);
      await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ timeout: 6000 });
      await expect.poll(() => page.locator('[data-launch-splash]').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("fetches the HTTP client's code and the home tab's backdrop while the launch page shows", async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    // Fetched by the test process, not the page, so it stays out of `fetched` and shows the HTML
    // before any script has changed it.
    const index = await (await fetch(`${env.app.url}/`)).text();
    const fetched: string[] = [];
    // Only the path is kept, because the app's port differs from run to run.
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${env.app.url}/`);
    await page.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    await expect.poll(() => fetched.filter((path) => HTTP_CLIENT_CHUNK.test(path))).toHaveLength(1);
    // The shell's largest drawing is there before the shell slides in, not painted in the middle of it.
    await expect.poll(() => fetched).toContain('/resources/images/page_top_bg.png');
    // The HTML does not name the chunk, so the request seen above came from running code and not
    // from a tag in the page.
    expect(index).not.toMatch(/axios-/);
    // Read after both fetches have finished: the launch page still being first shows they did not
    // wait for the shell.
    expect(await page.locator('[data-route]').first().getAttribute('data-route')).toBe(
      'LaunchGenerateEntryPage',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
