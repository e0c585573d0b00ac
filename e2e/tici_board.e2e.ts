/*
 * Drives the full-screen prompter as a user would, through its buttons, sheets and touches, and
 * reads the results back from labels, scroll positions and text highlights. Each test opens the
 * app in a profile of its own, puts the guide sample on the board, changes settings where it needs
 * to, and only then starts. Scripted speech is handed to the fixture before the start. Where
 * movement matters, listeners or a frame loop are placed in the page first and leave their records
 * on `window` for the test to collect.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedSpeechStep } from '../src/platform/speech/testing';
import { readGlobal } from './harness';
import { slidIn, WAIT } from './journey_steps';
import {
  board,
  boardFixture,
  modeLabel,
  openGuide,
  saveSettings,
  scrollTop,
  sheet,
  startAsGuest,
  useBoardApp,
} from './tici_board_steps';

describe('the full-screen prompter in a browser', () => {
  const { openApp } = useBoardApp();

  it('prompts a stored script with the countdown, scrolls it, and asks before stopping', async () => {
    const { page, errors } = await openApp();
    await openGuide(page);
    await startAsGuest(page);
    // The label says paused while the countdown stands at 3, and turns to playing only after it,
    // hence the longer wait below.
    await expect.poll(() => modeLabel(page).getAttribute('aria-label')).toBe('匀速模式播放暂停');
    expect(await board(page).getByRole('timer').textContent()).toBe('3');
    await expect
      .poll(() => modeLabel(page).getAttribute('aria-label'), { timeout: 5000 })
      .toBe('匀速模式播放中');
    await expect.poll(() => scrollTop(page), WAIT).toBeGreaterThan(2);

    await board(page).getByRole('button', { name: '停止' }).click();
    await page.getByRole('dialog', { name: '提词操作' }).getByRole('button', { name: '取消' }).click();
    // Read after the dialog is cancelled: cancelling leaves the board paused with its place kept,
    // while confirming further down takes it back to the top.
    const held = await scrollTop(page);
    // Part of the check: the text stays put for a while.
    await page.waitForTimeout(500);
    expect(await scrollTop(page)).toBe(held);
    expect(await board(page).getByRole('button', { name: '继续播放' }).count()).toBe(1);
    await board(page).getByRole('button', { name: '停止' }).click();
    await page.getByRole('dialog', { name: '提词操作' }).getByRole('button', { name: '确定' }).click();
    await board(page).getByRole('button', { name: '开始提词' }).waitFor();
    expect(await scrollTop(page)).toBe(0);

    // The system back does nothing; the back arrow closes the board.
    await page.evaluate(() => history.back());
    // Part of the check: a while for the board to go, which it must not.
    await page.waitForTimeout(500);
    expect(await board(page).count()).toBe(1);
    await board(page).getByRole('button', { name: '返回' }).click();
    await board(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('follows a scripted reading to the end of a paragraph, its read part ending 20 px above the middle', async () => {
    const { page, errors } = await openApp();
    await openGuide(page);
    await saveSettings(page, async (panel) => {
      await panel.getByRole('button', { name: '智能跟读模式' }).click();
      await panel.getByRole('button', { name: '无倒计时' }).click();
      await panel.getByRole('group', { name: '文字大小' }).getByRole('slider').fill('40');
    });
    // The first paragraph starts at offset 0 of the text, so an index in it can be compared
    // directly with a highlight's `endOffset`.
    const paragraph = (
      await board(page)
        .getByTestId('tici-follow-text')
        .evaluate((text) => text.textContent ?? '')
    ).split('\n')[0];
    // Punctuation is not word-like and drops out, as a recogniser would not report it.
    const words = [...new Intl.Segmenter('zh', { granularity: 'word' }).segment(paragraph)]
      .filter((s) => s.isWordLike)
      .map((s) => s.segment);
    // One utterance per clause; each result repeats the words heard so far.
    const steps: ScriptedSpeechStep[] = [];
    let heard: string[] = [];
    for (const word of words) {
      heard.push(word);
      steps.push({ delayMs: 150, type: 'onPartialResult', hypothesis: heard.join(' ') });
      // Four words give four partial results, "a", "a b", "a b c" and "a b c d", then an empty
      // final result that closes the utterance. One to three words left at the end stay a partial
      // result.
      if (heard.length >= 4) {
        steps.push({ delayMs: 20, type: 'onResult', hypothesis: '' });
        heard = [];
      }
    }
    await boardFixture(page).call('recognise', steps);
    // Each follow scroll, when it has come to rest: how far above the middle the read part it scrolled for ends.
    await board(page)
      .getByTestId('tici-list')
      .evaluate((list) => {
        // The page keeps pushing into this same array after `evaluate` has returned, so reading
        // the global later gives every rest recorded by then.
        const rests: number[] = [];
        Object.assign(window, { followRests: rests });
        let last = list.scrollTop;
        let still = 0;
        let readAtStart = 0;
        // Where the last highlighted range ends, or 0 while nothing is highlighted.
        const readEnd = () => [...CSS.highlights.values()].flatMap((h) => [...h]).at(-1)?.endOffset ?? 0;
        const frame = () => {
          const top = list.scrollTop;
          // A scroll begins when the list moves after more than three still frames. The read end
          // is noted then, because the reader may be further on by the time the list stops. Later
          // frames of the same scroll find `still` at 0 and leave the note alone.
          if (top !== last && still > 3) readAtStart = readEnd();
          still = top === last ? still + 1 : 0;
          last = top;
          // Equality makes this fire once per rest, on the third still frame. Without a noted
          // start there is nothing to measure.
          if (still === 3 && readAtStart > 0) {
            const text = list.querySelector('[data-testid="tici-follow-text"]')?.firstChild;
            if (text instanceof Text) {
              const range = document.createRange();
              range.setStart(text, readAtStart - 1);
              range.setEnd(text, readAtStart);
              const glyphs = range.getBoundingClientRect();
              const style = getComputedStyle(list.firstElementChild!.firstElementChild!);
              // The line is taller than its glyphs, so its bottom is their centre plus half the
              // line height. Glyphs from 300 to 340 with a line height of 60 end the line at 350;
              // in a list whose middle is at 370 that gives a rest of 20.
              const lineBottom = (glyphs.top + glyphs.bottom) / 2 + Number.parseFloat(style.lineHeight) / 2;
              const box = list.getBoundingClientRect();
              rests.push(box.top + box.height / 2 - lineBottom);
            }
            readAtStart = 0;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    await startAsGuest(page);
    await expect
      .poll(async () => (await boardFixture(page).call('shown')).slice(-2))
      .toEqual(['loading 正在初始化', '开启读取吧']);
    await expect
      .poll(() => modeLabel(page).getAttribute('aria-label'), { timeout: 3000 })
      .toBe('智能跟读模式播放中');
    // The paragraph's last word read: everything up to its closing punctuation is coloured.
    const lastWord = paragraph.lastIndexOf(words.at(-1)!) + words.at(-1)!.length;
    // Each step waits 150 or 20 ms, so 200 ms a step plus five seconds outlasts the script. Ten
    // words make 12 steps: 1,540 ms of delays against a limit of 7,400 ms.
    await expect
      .poll(
        () => page.evaluate(() => [...CSS.highlights.values()].flatMap((h) => [...h]).at(-1)?.endOffset ?? 0),
        { timeout: steps.length * 200 + 5000 },
      )
      .toBe(lastWord);
    const rests = await readGlobal<number[]>(page, 'followRests');
    expect(rests.length).toBeGreaterThan(1);
    for (const rest of rests) {
      // Three pixels either way of the expected 20.
      expect(rest).toBeGreaterThan(17);
      expect(rest).toBeLessThan(23);
    }
    expect(errors).toEqual([]);
  });

  it('keeps saved settings for the next opening, but not the mode and the countdown', async () => {
    const { page } = await openApp();
    await openGuide(page);
    await saveSettings(page, async (panel) => {
      await panel.getByRole('group', { name: '背景颜色' }).getByRole('button').first().click();
      await panel.getByRole('group', { name: '文字大小' }).getByRole('slider').fill('30');
      await panel.getByRole('button', { name: '智能跟读模式' }).click();
      await panel.getByRole('button', { name: '10秒' }).click();
    });
    // The saved mode does apply to this opening; only the next one goes back to steady scrolling.
    expect(await board(page).getByTestId('tici-ai-follow').count()).toBe(1);
    // The reload drops what the page held in memory, so the settings found afterwards were stored.
    await page.reload();
    await page.getByRole('heading', { name: '我的台词' }).waitFor({ timeout: 10_000 });
    await openGuide(page);
    const surface = board(page).getByTestId('tici-board');
    await expect
      .poll(() => surface.evaluate((s) => getComputedStyle(s).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    expect(await board(page).getByTestId('tici-auto-scroll').count()).toBe(1);
    await board(page).getByRole('button', { name: '设置' }).click();
    const panel = sheet(page).getByRole('dialog', { name: '设置' });
    const box = panel
      .getByRole('group', { name: '文字大小' })
      .getByRole('slider')
      .locator('xpath=following-sibling::*[1]');
    expect(await box.textContent()).toBe('30');
    // Follow mode and 10 seconds were saved above, yet the steady mode and 3 seconds are pressed
    // again.
    expect(await panel.getByRole('button', { name: '匀速模式' }).getAttribute('aria-pressed')).toBe('true');
    expect(await panel.getByRole('button', { name: '3秒' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('turns to landscape on a portrait window with the input turned too, and closes upright from landscape', async () => {
    const { page, errors } = await openApp();
    await openGuide(page);
    await page.evaluate(() => {
      // Listening starts before the tap, since both changes can be over by the time the turn has
      // finished.
      const seen: string[] = [];
      Object.assign(window, { fullscreenSeen: seen });
      document.addEventListener('fullscreenchange', () => seen.push('change'));
      document.addEventListener('fullscreenerror', () => seen.push('refused'));
    });
    await board(page).getByRole('button', { name: '旋转' }).click();
    // The blur must be seen first: waiting only for its absence would pass before the turn had
    // begun.
    await board(page).getByTestId('tici-rotating-blur').waitFor();
    await board(page).getByTestId('tici-rotating-blur').waitFor({ state: 'detached', timeout: 2000 });
    // Landscape: the short start button of the right column.
    await board(page).getByRole('button', { name: '开始', exact: true }).waitFor();
    // Full screen was granted to the tap, then left again when the desktop browser would not lock the orientation.
    expect(await readGlobal<string[]>(page, 'fullscreenSeen')).toEqual(['change', 'change']);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    // A finger moving right on the window moves the text up on the turned screen.
    const cdp = await page.context().newCDPSession(page);
    // Only x varies. An ending touch carries no points, so the x given with it is ignored.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    };
    await touch('touchStart', 100);
    // Twenty moves of 8 px take the finger from 100 to 260. Of those 160 px the text must follow
    // more than 150.
    for (let step = 1; step <= 20; step++) await touch('touchMove', 100 + step * 8);
    await touch('touchEnd', 0);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(150);

    // A drag along the turned slider moves it as the finger goes: to the right on the turned screen is down here.
    await board(page).getByRole('button', { name: '设置' }).click();
    const slider = sheet(page)
      .getByRole('dialog', { name: '设置' })
      .getByRole('group', { name: '文字大小' })
      .getByRole('slider');
    const before = Number(await slider.inputValue());
    // Measured once the sheet has slid in.
    await slidIn(sheet(page));
    const area = await slider.boundingBox();
    if (!area) throw new Error('the slider is not on screen');
    const x = area.x + area.width / 2;
    // The turned slider lies along the window's height, so x stays at its centre while y goes from
    // 30% to 90% of its length.
    await page.mouse.move(x, area.y + area.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(x, area.y + area.height * 0.9, { steps: 8 });
    await page.mouse.up();
    expect(Number(await slider.inputValue())).toBeGreaterThan(before + 10);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await sheet(page).waitFor({ state: 'detached' });

    const tapped = Date.now();
    await board(page).getByRole('button', { name: '返回' }).click();
    await board(page).waitFor({ state: 'detached' });
    // Leaving landscape takes time to turn back, so a board that vanished at once would fail here.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(450);
    // No inline transform may remain on the app's main element. A missing element gives undefined
    // and fails too.
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-app="main"]')?.style.transform),
    ).toBe('');
    expect(errors).toEqual([]);
  });
});
