/*
 * Checks in a real browser how the toast and the loading indicator sit over a page: whether a tap
 * gets through them and how tall a toast may grow. Both tests load the same fixture, show
 * something through its overlay object and then read the outcome from the page, as a tap counter
 * or a measured height.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';

interface OverlayFixture {
  overlay: {
    showToast(text: string, options?: { center?: boolean }): void;
    showLoading(options?: { mask?: boolean }): void;
  };
  taps: number;
}

/**
 * The two shapes are told apart by whether the `toast` key is present, not by a shared tag.
 */
type Show = { toast: string; center: boolean } | { loading: true; mask: boolean };

describe('the toast and loading overlay in a browser', () => {
  const env = useAppAndBrowser();

  async function tapsThrough(page: Page, show: Show): Promise<number> {
    // The counter is cleared in the same call that shows the overlay, so what is read later comes
    // from the one tap that follows.
    await fixture<OverlayFixture>(page).run((fixture, what) => {
      fixture.taps = 0;
      if ('toast' in what) fixture.overlay.showToast(what.toast, { center: what.center });
      else fixture.overlay.showLoading({ mask: what.mask });
    }, show);
    // A tap in the middle of the screen, where the indicator or a centred toast sits.
    await page.mouse.click(187, 406);
    return fixture<OverlayFixture>(page).get('taps');
  }

  it.each<[string, Show, number]>([
    ['the plain indicator lets it through', { loading: true, mask: false }, 1],
    ['a centred toast lets it through', { toast: '提示', center: true }, 1],
    ['the masked indicator blocks it', { loading: true, mask: true }, 0],
  ])('a tap on the page while %s', async (_, show, taps) => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/toast_overlay.html`);
    await page.getByRole('button', { name: '下一步' }).waitFor();
    expect(await tapsThrough(page, show)).toBe(taps);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a toast of a megabyte message to four lines on the screen', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/toast_overlay.html`);
    await page.getByRole('button', { name: '下一步' }).waitFor();
    /** The height of the text in a toast of this message, without the bubble's padding. */
    const textHeight = async (message: string) => {
      await fixture<OverlayFixture>(page).run((fixture, text) => {
        fixture.overlay.showToast(text);
      }, message);
      // Relies on one status element at a time; evaluate throws if the locator matches two.
      return page.getByRole('status').evaluate((bubble) => {
        const style = getComputedStyle(bubble);
        const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
        return bubble.getBoundingClientRect().height - padding;
      });
    };
    const line = await textHeight('一行');
    // Five characters repeated 204,800 times make 1,024,000. Dividing by the height of a one-line
    // toast turns pixels into lines whatever the font size, and rounding takes up fractions of a
    // pixel.
    const lines = (await textHeight('服务器说：'.repeat(200 * 1024))) / line;
    expect(Math.round(lines)).toBe(4);
    expect(errors).toEqual([]);
    await page.close();
  });
});
