import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { TiciViewsFixture } from './fixtures/tici_views';
import { fixture, useAppAndBrowser, type PageFixture } from './harness';
import { nextFrames } from './journey_steps';

type Call = PageFixture<TiciViewsFixture>['call'];

/**
 * Sixty repeats make the text much taller than the view, so the scrolls in these tests do not run
 * into its end.
 */
const LONG_TEXT =
  '大家好，今天我们来聊一聊提词器。\n\n' + '这是一段用来测试的台词，它会慢慢地向上滚动。'.repeat(60);

describe('the prompting views in a browser', () => {
  const env = useAppAndBrowser();

  async function open(mode: 'scroll' | 'ai'): Promise<{ page: Page; call: Call; context: BrowserContext }> {
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${env.app.url}/e2e/fixtures/tici_views.html?mode=${mode}`);
    await page.waitForFunction(() => 'fixtureReady' in window);
    const views = fixture<TiciViewsFixture>(page);
    const call: Call = (name, ...args) => views.call(name, ...args);
    return { page, call, context };
  }

  /** A finger on the text, moved up by `distance` over 20 frames and held there (not yet lifted). */
  async function dragUp(cdp: CDPSession, page: Page, distance: number): Promise<() => Promise<void>> {
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
      });
    };
    await touch('touchStart', 600);
    for (let step = 1; step <= 20; step++) {
      await touch('touchMove', 600 - (distance * step) / 20);
      await nextFrames(page);
    }
    // The last move has reached the text.
    await nextFrames(page, 2);
    return () => touch('touchEnd', 0);
  }

  /** Waits until the text has started to move. */
  const scrolling = (call: Call) =>
    expect.poll(async () => (await call('state')).offset, { timeout: 5000 }).toBeGreaterThan(0);

  /** Waits until the text has come to rest: the same offset twice in a row, a poll apart. */
  async function resting(call: Call): Promise<void> {
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const now = (await call('state')).offset;
          const still = now === last;
          last = now;
          return still;
        },
        { timeout: 5000 },
      )
      .toBe(true);
  }

  it('moves the drawn text on every frame at speed 20, at the speed set', async () => {
    const { call, context } = await open('scroll');
    await call('load', LONG_TEXT, { scrollSpeed: 20 });
    await call('start');
    const { shown } = await call('sampleFrames', 2000);
    // Because of `slice(1)`, index `i` pairs a frame with the one before it. Offsets 0, 0.4, 0.4,
    // 0.8 give 2 moves in 3 pairs. Ticks 50 ms apart cannot reach 90% alone at the usual 60 frames
    // a second, so the text must also move between them.
    const moved = shown.slice(1).filter((offset, i) => offset !== shown[i]).length;
    expect(moved / (shown.length - 1)).toBeGreaterThan(0.9);
    // 20 px a second, as the 50 ms ticks step it.
    expect(shown.at(-1)! - shown[0]).toBeGreaterThan(36);
    expect(shown.at(-1)! - shown[0]).toBeLessThan(44);
    await context.close();
  });

  it('stops scrolling while the text is dragged and goes on from where the finger left it', async () => {
    const { page, call, context } = await open('scroll');
    const cdp = await context.newCDPSession(page);
    await call('load', LONG_TEXT, { scrollSpeed: 20 });
    await call('start');
    await scrolling(call);
    const lift = await dragUp(cdp, page, 200);
    const held = (await call('state')).offset;
    expect(held).toBeGreaterThan(150);
    // Part of the check: the held text stays put for a while.
    await page.waitForTimeout(600);
    expect((await call('state')).offset).toBe(held);
    await lift();
    // The second is the measure of the speed.
    await page.waitForTimeout(1000);
    const after = (await call('state')).offset;
    expect(after).toBeGreaterThan(held + 10);
    expect(after).toBeLessThan(held + 30);
    expect((await call('state')).status).toBe('playing');
    await context.close();
  });

  it.each([
    ['ready', async () => {}],
    [
      'pause',
      async (call: Call) => {
        await call('start');
        await call('pause');
      },
    ],
  ])('moves the text but starts nothing when dragged in %s', async (status, before) => {
    const { page, call, context } = await open('scroll');
    const cdp = await context.newCDPSession(page);
    await call('load', LONG_TEXT, { scrollSpeed: 20 });
    await before(call);
    const lift = await dragUp(cdp, page, 200);
    await lift();
    await resting(call);
    const after = await call('state');
    expect(after.offset).toBeGreaterThan(150);
    // Part of the check: a while for scrolling to start, which it must not.
    await page.waitForTimeout(600);
    expect(await call('state')).toMatchObject({ status, offset: after.offset });
    await context.close();
  });

  it('never starts scrolling again after a reset or a stop with reset', async () => {
    const { page, call, context } = await open('scroll');
    await call('load', LONG_TEXT, { scrollSpeed: 40 });
    await call('start');
    await scrolling(call);
    await call('pause');
    await call('reset');
    // Part of the check: a while for scrolling to start again, which it must not (likewise after the stop).
    await page.waitForTimeout(700);
    expect(await call('state')).toMatchObject({ status: 'pause', offset: 0 });
    await call('start');
    await scrolling(call);
    await call('stop');
    await page.waitForTimeout(700);
    expect(await call('state')).toMatchObject({ status: 'ready', offset: 0 });
    await context.close();
  });

  it('mirrors the text in 300 ms and straightens it at the next frame', async () => {
    const { page, call, context } = await open('scroll');
    await call('load', LONG_TEXT);
    // The first matrix entry is the horizontal scale: 1 for upright text, -1 for mirrored. Without
    // the element it is NaN, which fails both checks.
    const xScale = () =>
      page.evaluate(() => {
        const mirror = document.querySelector('[data-testid="tici-mirror"]');
        return mirror ? new DOMMatrix(getComputedStyle(mirror).transform).a : Number.NaN;
      });
    await call('flip');
    // The 300 ms of the turn, and a margin: the turn is to be over by then.
    await page.waitForTimeout(400);
    expect(await xScale()).toBeLessThan(-0.99);
    await call('flip');
    // One frame is all the way back gets, so an animated return would not be at exactly 1 yet.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await xScale()).toBe(1);
    await context.close();
  });

  it('colours what was read with a highlight and keeps its end 20 px above the middle after each follow scroll', async () => {
    const { call, context } = await open('ai');
    const paragraph =
      '大家好，今天我们来聊一聊提词器的用法。首先打开应用，然后选择一段台词，点击开始提词按钮。';
    const words = (clause: string) =>
      [...new Intl.Segmenter('zh', { granularity: 'word' }).segment(clause)]
        .filter((s) => s.isWordLike)
        .map((s) => s.segment);
    const paragraphs = 3;
    // Splitting after the punctuation keeps it with its clause. The paragraph has five clauses,
    // which makes fifteen for the three that are read.
    const clauses = paragraph.repeat(paragraphs).split(/(?<=[，。])/);
    // Results come faster than a follow scroll ends; each rest is measured for the read part that started it.
    const steps = clauses.flatMap((clause) => {
      const heard = words(clause);
      // A clause of words a, b, c gives the partial results "a", "a b" and "a b c", and then an
      // `onResult` step that ends the utterance.
      return [
        ...heard.map((_, i) => ({
          delayMs: 120,
          type: 'onPartialResult',
          hypothesis: heard.slice(0, i + 1).join(' '),
        })),
        { delayMs: 20, type: 'onResult', hypothesis: '' },
      ];
    });
    await call('recognise', steps);
    // Twelve paragraphs are loaded though three are read, so there is text left below to scroll by
    // when the reading ends.
    await call('load', `${paragraph}\n`.repeat(12), { textSize: 40 });
    await call('start');
    // Up to the last word of the last paragraph read: its full stop and line break are never spoken.
    const lastWord = (paragraph.length + 1) * paragraphs - 2;
    // The paragraph has 44 characters, 45 with its line break. The third one starts at 90 and its
    // last word ends at 133, which is 45 * 3 - 2.
    await expect.poll(async () => (await call('state')).followIndex, { timeout: 40_000 }).toBe(lastWord);
    // One range from the very start: the read part is coloured without gaps, unspoken punctuation
    // and line breaks included.
    expect(await call('highlighted')).toEqual([[0, lastWord]]);
    const rests = await call('restsAboveMiddle');
    expect(rests.length).toBeGreaterThan(3);
    for (const rest of rests) {
      expect(rest).toBeGreaterThan(17);
      expect(rest).toBeLessThan(23);
    }
    await context.close();
  });
});
