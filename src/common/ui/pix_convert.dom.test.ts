/*
 * Checks that a converter set up from a navigator's build context sees the window's current size
 * and pixel ratio, also after a later resize. The window properties are overwritten and a resize
 * event is sent; the screen metrics pass the new values on through the context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WindowScreenMetrics } from '../../platform/screen/web';
import { FakeTextLayout } from '../../platform/text_layout/testing';
import { KNavigatorState } from './k_navigator_state';
import { KRoute } from './k_route';
import { PixConvert } from './pix_convert';

const oneLine = new FakeTextLayout(() => 1);
const windowSize = { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio };

function resizeWindow(width: number, height: number, ratio: number) {
  // All three values are replaced before the event goes out, so a listener never reads a mix of
  // old and new metrics.
  for (const [key, value] of [
    ['innerWidth', width],
    ['innerHeight', height],
    ['devicePixelRatio', ratio],
  ] as const)
    Object.defineProperty(window, key, { configurable: true, value });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Frame callbacks run in the order requested, so one requested during the resize has run before
 * this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(() => resizeWindow(windowSize.width, windowSize.height, windowSize.ratio));

describe('PixConvert set up from a build context', () => {
  it("takes the window's metrics as they are after the last resize", async () => {
    const route = KRoute.page({ name: 'ShellGenerateEntryPage' }, () => null);
    const pix = PixConvert.newInstance();

    resizeWindow(390, 844, 3);
    const screen = new WindowScreenMetrics(window);
    // The same context serves both setups, so the second one passes only if the metrics are read
    // at the call.
    const context = new KNavigatorState(() => route, route.settings.name, { screen }).getSnapshot()[0]
      .context;
    pix.setup(context, oneLine);
    expect(pix.getJsonData()).toMatchObject({
      dpWidth: 390,
      dpHeight: 844,
      physicalWidth: 1170,
      physicalHeight: 2532,
      sysTextScaleFactor: 1,
      devicePixelRatio: 3,
    });
    // The full draft width fills the short side: 375 / 375 * 390 = 390.
    expect(pix.wDp(375)).toBeCloseTo(390, 10);

    // A rotated or resized window is taken up in the next frame, by the next build that sets the converter up.
    resizeWindow(320, 640, 2);
    await nextFrame();
    pix.setup(context, oneLine);
    expect([pix.dpWidth, pix.dpHeight, pix.devicePixelRatio]).toEqual([320, 640, 2]);
    screen.dispose();
  });
});
