/*
 * Checks in a real browser how the design-pixel converter reads the screen and picks its text
 * scale. Each test opens the fixture page at one viewport size, has setup compute the metrics, and
 * uses sampleLines to count the lines the sample takes at chosen font sizes. The scale is relative
 * to a base size of 14, so scale times 14 is the size in use.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Standin } from '../standin/standin_server';
import { fixture, useAppAndBrowser } from './harness';

interface PixFixture {
  setup(): Record<string, number>;
  sampleLines(fontSize: number, maxWidth: number): number;
}

async function openAt(browser: Browser, app: Standin, width: number, height: number): Promise<Page> {
  // The device scale factor of 2 doubles the physical size: a 390 x 844 viewport must report 780 x
  // 1688.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
  await page.goto(`${app.url}/e2e/fixtures/pix_convert.html`);
  // Waits for the property to exist, whatever its value, so that no fixture call runs too early.
  await page.waitForFunction(() => 'fixtureReady' in window);
  return page;
}

function setup(page: Page) {
  return fixture<PixFixture>(page).call('setup');
}

function sampleLines(page: Page, fontSize: number, maxWidth: number) {
  return fixture<PixFixture>(page).call('sampleLines', fontSize, maxWidth);
}

describe('the design-pixel converter in a browser', () => {
  const env = useAppAndBrowser();

  it('takes the screen metrics and keeps the base font scale on a 390 px wide screen', async () => {
    const page = await openAt(env.browser, env.app, 390, 844);
    const json = await setup(page);
    expect(json).toMatchObject({
      dpWidth: 390,
      dpHeight: 844,
      uiDraftWidth: 375,
      uiDraftHeight: 812,
      physicalWidth: 780,
      physicalHeight: 1688,
      sysTextScaleFactor: 1,
      devicePixelRatio: 2,
    });
    // The sample still fits on one line at the last size tried, so the fit falls back to 14.
    expect(await sampleLines(page, 23.8, 390)).toBe(1);
    expect(json.textScaleFactor).toBe(1);
    await page.close();
  });

  it('keeps the design size on a 320 px wide screen, where the sample fits with room to spare', async () => {
    const page = await openAt(env.browser, env.app, 320, 640);
    const json = await setup(page);
    expect(await sampleLines(page, 20, 320)).toBe(1);
    expect(json.textScaleFactor).toBe(1);
    await page.close();
  });

  it('shrinks to the largest size at which the sample stays on one line on a screen too narrow for it', async () => {
    const page = await openAt(env.browser, env.app, 180, 400);
    const json = await setup(page);
    const size = json.textScaleFactor * 14;
    expect(await sampleLines(page, 14, 180)).toBe(2);
    expect(json.textScaleFactor).toBeLessThan(1);
    expect(await sampleLines(page, size, 180)).toBe(1);
    // The chosen size must be the largest to within 0.2: a scale of 0.9 would mean 12.6 on one
    // line and 12.8 already wrapping.
    expect(await sampleLines(page, size + 0.2, 180)).toBe(2);
    await page.close();
  });
});
