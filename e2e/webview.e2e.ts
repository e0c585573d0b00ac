/*
 * Opens the in-app web page over a host fixture and checks where its links lead: a WeChat Work
 * link goes to a window of its own and closes the web page, while similar-looking addresses stay
 * inside the frame. openPrivacyPolicy prepares the context, answers the outside hosts locally and
 * returns once the framed document is shown. The list of routes reported by the host tells whether
 * the web page is still open. A javascript address is tried separately, without that preparation.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';

const WECOM_HOST = 'https://work.weixin.qq.com';
/**
 * As text this begins with WECOM_HOST, so a plain prefix comparison would match it too; only the
 * parsed host tells the two apart.
 */
const LOOKALIKE_HOST = 'https://work.weixin.qq.com.evil.test';

describe('the in-app web page in a browser', () => {
  const env = useAppAndBrowser();

  async function openPrivacyPolicy(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext();
    // Nothing leaves the machine: both outside hosts answer here.
    for (const host of [WECOM_HOST, LOOKALIKE_HOST])
      await context.route(`${host}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>outside</title>outside' }),
      );
    const { page, errors } = await openPhonePage(context);
    await page.goto(`${env.app.url}/e2e/fixtures/webview_host.html`);
    await page.getByRole('button', { name: '打开隐私政策' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: '隐私政策正文' }).waitFor();
    return { context, page, errors };
  }

  const routes = (page: Page) => fixture<{ routes(): string[] }>(page, 'webviewHost').call('routes');

  it('shows the title bar, and takes the progress line and the loader away once the page has loaded', async () => {
    const { context, page, errors } = await openPrivacyPolicy();
    const web = page.locator('[data-route="webview"]');
    await web.getByRole('heading', { name: '隐私政策' }).waitFor();
    // The loader may still be leaving when the heading shows, hence the poll.
    await expect.poll(() => web.locator('[data-loading="three-arc"]').count()).toBe(0);
    const line = web.locator('[data-webview="progress"]');
    // The line stays in the document at full width and merely turns transparent, which the
    // computed style spells as rgba with alpha 0.
    expect(await line.evaluate((el) => [el.style.width, getComputedStyle(el).backgroundColor])).toEqual([
      '100%',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a tapped WeChat Work link in a new window without an opener, and closes the web page', async () => {
    const { context, page, errors } = await openPrivacyPolicy();
    // The wait for the new window starts before the click; begun afterwards, it could miss a
    // window that opens quickly.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.frameLocator('iframe').locator('#wecom').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${WECOM_HOST}/kfid/kfc0000000000000000`);
    // Without an opener the outside page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => routes(page)).toEqual(['StartGenerateEntryPage']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('given a javascript address shows the error layout and leaves the host page as it was', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // If it ran in a frame it would leave two traces in the host, a changed title and a stored
    // key, and both are looked for below.
    const attack = "javascript:parent.document.title='pwned';parent.localStorage.setItem('pwned','1')";
    await page.goto(`${env.app.url}/e2e/fixtures/webview_host.html?url=${encodeURIComponent(attack)}`);
    // Taken before the web page opens, as the value to compare with afterwards.
    const title = await page.title();
    await page.getByRole('button', { name: '打开网页' }).click();
    const web = page.locator('[data-route="webview"]');
    await web.getByRole('heading', { name: '网页' }).waitFor();
    // Part of the check: a while in which a frame given the address would have run it.
    await page.waitForTimeout(300);
    expect([await page.title(), await page.evaluate(() => localStorage.getItem('pwned'))]).toEqual([
      title,
      null,
    ]);
    expect(await web.getByText('网络异常').count()).toBe(1);
    // The address never gets a frame at all; the error layout stands in its place.
    expect(await web.locator('iframe').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['the host in its query', '#in-query', /webview_agreement\.html\?next=/],
    ['a longer host that starts with it', '#longer-host', /^https:\/\/work\.weixin\.qq\.com\.evil\.test\//],
  ])('follows a link with %s inside the web page', async (_, link, landed) => {
    const { context, page } = await openPrivacyPolicy();
    let opened = 0;
    // Counting starts after the host page has opened, so that page is not included and the
    // expected number is 0.
    context.on('page', () => opened++);
    await page.frameLocator('iframe').locator(link).click();
    // The main frame comes first in the list, so the last entry is the embedded one. Its address
    // changes some time after the click, which is why it is polled.
    await expect.poll(() => page.frames().at(-1)?.url()).toMatch(landed);
    // Part of the check: a while for a window to open, which must not.
    await page.waitForTimeout(500);
    expect(opened).toBe(0);
    // The web page still lies on top of the start page, unlike after the WeChat Work link.
    expect(await routes(page)).toEqual(['StartGenerateEntryPage', 'webview']);
    await context.close();
  });
});
