/*
 * Rehearses one sample script on the board in both modes, at a fixed speed and following a voice.
 * The first run gives a speed that the run after the settings change is measured against, so the
 * order of the two matters. For the voice mode the test builds recognition results from the text
 * on the board, hands them to the scripted recogniser and then watches how far the colouring gets.
 * Each mode starts from a stopped board.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ScriptedSpeechStep } from '../src/platform/speech/testing';
import type { TiciBoardFixture } from './fixtures/tici_board';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';
import { guestLoginInSheet, SAMPLE_TITLES, WAIT } from './journey_steps';

const GUIDE = SAMPLE_TITLES[0];

describe('a rehearsal on the prompting board', () => {
  const env = useAppAndBrowser();

  const board = (page: Page) => page.locator('[data-route="FullScreenTiciGenerateEntryPage"]');
  const button = (page: Page, name: string) => board(page).getByRole('button', { name, exact: true });
  const mode = (page: Page) => board(page).getByRole('status');
  const scrollTop = (page: Page) =>
    board(page)
      .getByTestId('tici-list')
      .evaluate((list) => list.scrollTop);
  // Sheets marked inert are left out, so that only one the user could operate is matched.
  const settings = (page: Page) =>
    page.locator('[data-route="bottomSheet"]:not([inert])').getByRole('dialog', { name: '设置' });
  // Opens the panel, runs the change and saves. It returns only when the sheet is gone, so the
  // board's buttons can be tapped again.
  async function changeSettings(page: Page, change: (panel: Locator) => Promise<void>): Promise<void> {
    await button(page, '设置').click();
    await change(settings(page));
    await settings(page).getByRole('button', { name: '保存设置' }).click();
    await settings(page).waitFor({ state: 'detached' });
  }
  async function scrolledInASecond(page: Page): Promise<number> {
    const from = await scrollTop(page);
    // The second is the measure of the speed.
    await page.waitForTimeout(1000);
    return (await scrollTop(page)) - from;
  }
  // Works from a running or a paused board. It confirms the dialog and also checks that the text
  // is back at the top, which gives the next run a known start.
  async function stop(page: Page): Promise<void> {
    await button(page, '停止').click();
    await page.getByRole('dialog', { name: '提词操作' }).getByRole('button', { name: '确定' }).click();
    await button(page, '开始提词').waitFor();
    expect(await scrollTop(page)).toBe(0);
  }
  /** Where the coloured, read part of the text ends. */
  const readEnd = (page: Page) =>
    page.evaluate(() => [...CSS.highlights.values()].flatMap((h) => [...h]).at(-1)?.endOffset ?? 0);

  it('counts down, scrolls at a fixed speed, pauses and stops, goes faster after "保存设置", and then follows a read paragraph', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    // The whole app, with a recogniser that hears what the test tells it.
    await page.goto(`${env.app.url}/e2e/fixtures/tici_board.html`);
    const card = page.getByRole('article', { name: GUIDE });
    await card.getByRole('button', { name: '提词板提词' }).click(WAIT);
    await button(page, '开始提词').click();
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor(WAIT);

    await button(page, '开始提词').click();
    const timer = board(page).getByRole('timer');
    const counted: string[] = [];
    await expect
      .poll(async () => {
        // Counting first matters: once the timer is gone, textContent would wait for it to return
        // and hold up the poll.
        const shown = (await timer.count()) > 0 ? await timer.textContent() : null;
        // Polling sees the same number many times, so only a change is kept: 3, 3, 2, 2, 1 becomes
        // 3, 2, 1.
        if (shown && counted.at(-1) !== shown) counted.push(shown);
        return mode(page).getAttribute('aria-label');
      }, WAIT)
      .toBe('匀速模式播放中');
    expect(counted).toEqual(['3', '2', '1']);
    // Taken at the speed the board starts with; the faster run below must cover more than twice
    // this distance.
    const slow = await scrolledInASecond(page);
    expect(slow).toBeGreaterThan(0);

    await button(page, '暂停').click();
    await expect.poll(() => mode(page).getAttribute('aria-label')).toBe('匀速模式播放暂停');
    const paused = await scrollTop(page);
    // Part of the check: the text stays put for a while.
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(paused);
    await stop(page);

    // Faster, and without the countdown this time.
    await changeSettings(page, async (panel) => {
      // Filling a range input sets its value and fires its events, with no dragging needed.
      await panel.getByRole('group', { name: '滚动速度' }).getByRole('slider').fill('60');
      // Once the slider rests, the board shows the new speed running behind the sheet.
      await expect.poll(() => mode(page).getAttribute('aria-label'), WAIT).toBe('匀速模式播放中');
      await panel.getByRole('button', { name: '无倒计时' }).click();
    });
    // The run behind the sheet was only for show: after saving, prompting has to be started again.
    await button(page, '开始提词').click();
    await expect.poll(() => mode(page).getAttribute('aria-label'), WAIT).toBe('匀速模式播放中');
    expect(await scrolledInASecond(page)).toBeGreaterThan(slow * 2);
    await stop(page);

    await changeSettings(page, async (panel) => {
      await panel.getByRole('button', { name: '智能跟读模式' }).click();
    });
    // Only the first paragraph is read aloud. It begins at offset 0 of the text, so positions in
    // it can be compared with the offset from readEnd.
    const paragraph = (await board(page).getByTestId('tici-follow-text').textContent())!.split('\n')[0];
    const words = [...new Intl.Segmenter('zh', { granularity: 'word' }).segment(paragraph)]
      .filter((s) => s.isWordLike)
      .map((s) => s.segment);
    // A clause at a time, each result repeating what was heard of it so far.
    const steps: ScriptedSpeechStep[] = [];
    // Four words A B C D become the partial results "A", "A B", "A B C" and "A B C D", followed by
    // an empty final result. The last clause may be shorter.
    for (let at = 0; at < words.length; at += 4) {
      const clause = words.slice(at, at + 4);
      clause.forEach((_, i) =>
        steps.push({ delayMs: 60, type: 'onPartialResult', hypothesis: clause.slice(0, i + 1).join(' ') }),
      );
      steps.push({ delayMs: 20, type: 'onResult', hypothesis: '' });
    }
    // Handed over before the start, so the recogniser has its results ready when the board begins
    // to listen.
    await fixture<TiciBoardFixture>(page).call('recognise', steps);
    await button(page, '开始提词').click();
    await expect.poll(() => mode(page).getAttribute('aria-label'), WAIT).toBe('智能跟读模式播放中');
    const lastWord = words.at(-1)!;
    // No step waits longer than 60 ms, so the number of steps times 60 covers the whole reading,
    // with 10 seconds to spare. The expected end is that of the last word, without punctuation
    // after it: in "甲乙，丙丁。" the word 丙丁 starts at 3, so the end is 5, not 6.
    await expect
      .poll(() => readEnd(page), { timeout: steps.length * 60 + 10_000 })
      .toBe(paragraph.lastIndexOf(lastWord) + lastWord.length);
    expect(errors).toEqual([]);
    await context.close();
  });
});
