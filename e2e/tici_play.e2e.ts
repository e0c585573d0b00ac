/*
 * Runs the play controllers on fixture pages, where real layout, timers and speech channels take
 * part. A test opens a fixture, waits for its ready mark, starts a controller through the
 * fixture's calls and then polls the state it reports. The first three tests share the page made
 * by open, whose query can choose another recogniser; the last uses a page of its own that also
 * reports measurements of the drawn text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TiciFollowScrollFixture } from './fixtures/tici_follow_scroll';
import type { TiciPlayFixture } from './fixtures/tici_play';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';
import { nextFrames } from './journey_steps';

const play = (page: Page) => fixture<TiciPlayFixture>(page);

describe('the play controllers in a browser', () => {
  const env = useAppAndBrowser();

  async function open(query = ''): Promise<Page> {
    const { page } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/tici_play.html${query}`);
    // Calls into the fixture are only possible once its script has set this mark; the load event
    // alone does not promise that.
    await page.waitForFunction(() => 'fixtureReady' in window);
    return page;
  }

  it('moves a real scroller 20 px in 10 s at speed 2, although every step is below a pixel', async () => {
    const page = await open();
    await play(page).call('startScroll', 2);
    // The ten seconds are the measure of the speed.
    await page.waitForTimeout(10_000);
    const top = await play(page).call('scrollTop');
    // Speed 2 gives 2 px a second, so 20 px in all; the 2 px either way allow for late timers.
    expect(top).toBeGreaterThan(18);
    expect(top).toBeLessThan(22);
    await page.close();
  });

  it('follows a scripted recogniser through the speech channel, homophone included', async () => {
    const page = await open();
    await play(page).call('startFollowing');
    await expect
      .poll(async () => (await play(page).call('following')).followIndex, { timeout: 10_000 })
      .toBe(10);
    const state = await play(page).call('following');
    expect(state).toMatchObject({ status: 'playing', toasts: ['开启读取吧'] });
    expect(state.events).toEqual(['loading', 'dismiss', 'toast']);
    // These indexes must all occur, but others may stand between them and their order is not
    // checked.
    expect(state.indexes).toEqual(expect.arrayContaining([2, 3, 6, 10]));
    await page.close();
  });

  it("starts the browser's own recogniser behind the same channel", async () => {
    const page = await open('?recognizer=web');
    await play(page).call('startFollowing');
    await expect
      .poll(async () => (await play(page).call('following')).status, { timeout: 10_000 })
      .toBe('playing');
    expect((await play(page).call('following')).toasts).toEqual(['开启读取吧']);
    await page.close();
  });

  it('keeps the end of the read part 20 px above the middle of a real view after a follow scroll', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/tici_follow_scroll.html`);
    await page.waitForFunction(() => 'fixtureReady' in window);
    const follow = fixture<TiciFollowScrollFixture>(page);
    const state = () => follow.call('state');
    await follow.call('start');
    const { truth } = await state();
    await expect.poll(async () => (await state()).followIndex, { timeout: 30_000 }).toBe(truth);
    // The index can reach its goal while the scroll towards it is still running, so positions are
    // measured only after the scroll has ended and two more frames have passed.
    await expect.poll(async () => (await state()).isAutoScrolling, { timeout: 5_000 }).toBe(false);
    await nextFrames(page, 2);
    const end = await state();
    expect(end.offset).toBeGreaterThan(0);
    expect(Math.abs(end.scrollTop - end.offset)).toBeLessThanOrEqual(1);
    // Where the read part ends on screen, measured on the drawn text itself.
    expect(end.drawnHeight - end.scrollTop).toBeGreaterThanOrEqual(end.viewHeight / 2 - 23);
    // The middle less 20 px, give or take 3: in a view 600 high the read part must end between 277
    // and 283.
    expect(end.drawnHeight - end.scrollTop).toBeLessThanOrEqual(end.viewHeight / 2 - 17);
    expect(errors).toEqual([]);
    await page.close();
  });
});
