import { describe, expect, it } from 'vitest';
import { FakeTextLayout } from '../../platform/text_layout/testing';
import { Axis } from './axis';
import { PixConvert, PixJsonError, PIX_JSON_KEYS } from './pix_convert';

/**
 * With one line at every size the fit finds no turning point and falls back to 14, so the text
 * scale is 1.
 */
const oneLine = new FakeTextLayout(() => 1);

function converter(width: number, height: number, textScale = 1, layout = oneLine): PixConvert {
  const pix = PixConvert.newInstance();
  pix.setup({ size: { width, height }, devicePixelRatio: 3, textScaleFactor: textScale }, layout);
  return pix;
}

describe('PixConvert sizes', () => {
  // Row two, for example: 100 / 375 * 390 = 104. A horizontal axis swaps the sides, so wDp(812)
  // becomes 812 / 812 * 844 = 844.
  it.each([
    ['wDp', 375, 812, Axis.vertical, 100, 100],
    ['wDp', 390, 844, Axis.vertical, 100, 104],
    ['hDp', 390, 844, Axis.vertical, 812, 844],
    // The board turned to landscape while the device stays upright.
    ['wDp', 390, 844, Axis.horizontal, 812, 844],
    ['hDp', 390, 844, Axis.horizontal, 375, 390],
    // A landscape screen in portrait reading still maps short side to short side.
    ['wDp', 844, 390, Axis.vertical, 375, 390],
  ] as const)('%s on %ix%i with axis %s maps %d to %d', (fn, width, height, axis, x, expected) => {
    const pix = converter(width, height);
    pix.axis = axis;
    expect(pix[fn](x)).toBeCloseTo(expected, 10);
  });

  it('lets an explicit axis override the converter axis for widths', () => {
    const pix = converter(390, 844);
    // The axis argument counts for this call only; the converter's own axis stays as it was.
    expect(pix.wDp(812, Axis.horizontal)).toBeCloseTo(844, 10);
    expect(pix.axis).toBe(Axis.vertical);
  });

  it('returns design pixels unchanged before setup, font sizes included', () => {
    const pix = PixConvert.newInstance();
    // A draft side of 0 makes the size functions return their input, and a system scale of 0 does
    // the same for sp.
    expect([pix.wDp(100), pix.wDp(100, Axis.horizontal), pix.hDp(50), pix.sp(16)]).toEqual([
      100, 100, 50, 16,
    ]);
  });

  it('cancels the system text scale in font sizes', () => {
    const pix = converter(390, 844, 1.5, new FakeTextLayout(({ fontSize }) => (fontSize > 12.1 ? 2 : 1)));
    expect(pix.sp(14)).toBeCloseTo(12 / 1.5, 10);
  });

  it('gives shares of the screen size', () => {
    const pix = converter(390, 844);
    expect([pix.wRate(0.5), pix.hRate(1)]).toEqual([195, 844]);
  });

  it('fills the metrics and the draft size but leaves the axis alone', () => {
    const pix = PixConvert.newInstance();
    pix.axis = Axis.horizontal;
    pix.setup({ size: { width: 390, height: 844 }, devicePixelRatio: 3, textScaleFactor: 1.3 }, oneLine);
    expect(pix.getJsonData()).toEqual({
      dpWidth: 390,
      dpHeight: 844,
      uiDraftWidth: 375,
      uiDraftHeight: 812,
      physicalWidth: 1170,
      physicalHeight: 2532,
      sysTextScaleFactor: 1.3,
      devicePixelRatio: 3,
      textScaleFactor: 1,
    });
    expect(pix.axis).toBe(Axis.horizontal);
  });
});

describe('PixConvert text fit', () => {
  it.each([
    ['never fits on one line', () => 2, 1],
    ['always fits on one line', () => 1, 1],
    // Never above the design size, however much room the screen leaves.
    ['fits up to 20 and needs two lines above', (size: number) => (size > 20.1 ? 2 : 1), 1],
    ['needs two lines from 14 and fits from 12 down', (size: number) => (size > 12.1 ? 2 : 1), 12 / 14],
    // A jump from three lines straight to one is not a stop, so the size swings until the passes run out.
    ['jumps between three lines and one at 16', (size: number) => (size > 16.1 ? 3 : 1), 1],
  ])('when the sample %s, the text scale is the fitted size over 14', (_, lines, expected) => {
    const layout = new FakeTextLayout(({ fontSize }) => lines(fontSize));
    expect(converter(320, 640, 1, layout).textScaleFactor).toBeCloseTo(expected, 10);
  });

  // The sample's digits as Chromium's default sans-serif draws them: 25 at 14 px are 194.65 px wide.
  const digitsLayout = new FakeTextLayout(({ fontSize, maxWidth }) =>
    Math.ceil((194.65 * fontSize) / 14 / maxWidth),
  );

  it.each([
    [100, 7 / 14],
    [180, 12.8 / 14],
    [194, 13.8 / 14],
    [195, 1],
    [240, 1],
    [300, 1],
    [320, 1],
    [330, 1],
    [390, 1],
    [430, 1],
  ])('on a screen %i px wide, the text scale is %f', (width, expected) => {
    const pix = converter(width, 640, 1, digitsLayout);
    expect(pix.textScaleFactor).toBeCloseTo(expected, 10);
    expect(pix.sp(17)).toBeLessThanOrEqual(17);
  });

  it('lays out the sample once when it fits at the design size', () => {
    const layout = new FakeTextLayout(() => 1);
    converter(390, 844, 1, layout);
    expect(layout.calls.map((c) => c.style.fontSize)).toEqual([14]);
  });

  it('lays out the sample in the screen width with the app font, at most 50 times', () => {
    const layout = new FakeTextLayout(() => 2);
    converter(320, 640, 1, layout);
    // Size 14 is measured alone, then the 49 smaller sizes in one batch, since a sample that
    // always needs two lines only shrinks.
    expect(layout.calls).toHaveLength(50);
    expect(new Set(layout.calls.map((c) => c.text))).toEqual(new Set(['1234567890123456789012345']));
    expect(layout.calls.every((c) => c.style.maxWidth === 320)).toBe(true);
    expect(layout.calls[0].style.fontFamily).toMatch(/sans-serif$/);
    expect(layout.calls.map((c) => c.style.fontSize).slice(0, 3)).toEqual([
      14,
      13.8,
      expect.closeTo(13.6, 10),
    ]);
  });
});

describe('PixConvert JSON', () => {
  it('reads absent keys as 0, integers as they are and numeric texts as numbers', () => {
    const pix = PixConvert.newInstance();
    // Texts are trimmed before they are read, and exponents count as decimal notation, so '1e0'
    // gives 1.
    pix.setJsonData({ dpWidth: 390, dpHeight: '844.5', uiDraftWidth: ' 375 ', textScaleFactor: '1e0' });
    expect(pix.getJsonData()).toEqual({
      dpWidth: 390,
      dpHeight: 844.5,
      uiDraftWidth: 375,
      uiDraftHeight: 0,
      physicalWidth: 0,
      physicalHeight: 0,
      sysTextScaleFactor: 0,
      devicePixelRatio: 0,
      textScaleFactor: 1,
    });
  });

  // Number() alone would turn the empty text into 0 and '0x10' into 16; the decimal pattern
  // refuses both. Null, true and the object fail as their string forms, NaN at the finite check.
  it.each([['abc'], [''], ['0x10'], ['12px'], [null], [true], [Number.NaN], ['Infinity'], [{}]])(
    'fails at the key holding %j and keeps the values set before it',
    (bad) => {
      const pix = PixConvert.newInstance();
      let error: unknown;
      try {
        pix.setJsonData({ dpWidth: 390, dpHeight: bad, uiDraftWidth: 375 });
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(PixJsonError);
      expect(error).toMatchObject({ key: 'dpHeight' });
      // Keys are assigned one by one: dpWidth is already stored when dpHeight throws, and
      // uiDraftWidth is never reached.
      expect([pix.dpWidth, pix.dpHeight, pix.uiDraftWidth]).toEqual([390, 0, 0]);
    },
  );

  it('refuses data that is not an object', () => {
    expect(() => PixConvert.newInstance().setJsonData([1, 2])).toThrow(TypeError);
  });

  it('carries the nine values, in key order, to a new converter whose axis is vertical', () => {
    const source = converter(390, 844, 1.2, new FakeTextLayout(({ fontSize }) => (fontSize > 12.1 ? 2 : 1)));
    source.axis = Axis.horizontal;
    const json = JSON.parse(JSON.stringify(source.getJsonData())) as unknown;
    const copy = PixConvert.newInstance();
    copy.setJsonData(json);
    expect(Object.keys(source.getJsonData())).toEqual([...PIX_JSON_KEYS]);
    expect(copy.getJsonData()).toEqual(source.getJsonData());
    expect(copy.axis).toBe(Axis.vertical);
    // Filled from another engine's values, not from a screen: a resize here does not set it up.
    expect([source.isSetUp, copy.isSetUp]).toEqual([true, false]);
  });

  it('keeps one converter per engine apart from the separate ones', () => {
    expect(PixConvert.getInstance()).toBe(PixConvert.getInstance());
    expect(PixConvert.newInstance()).not.toBe(PixConvert.getInstance());
  });
});
