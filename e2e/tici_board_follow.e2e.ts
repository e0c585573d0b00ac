/*
 * Checks that speech following keeps its place deep in a 3,000-character script when the reader is
 * interrupted. A generated script is stored and opened, scripted speech reads up to character 420,
 * the board is held by a pause or a turn, and a second batch of speech reads on to 700. The place
 * is judged by where the last highlight ends, and a final stop must bring it back to 0.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedSpeechStep } from '../src/platform/speech/testing';
import {
  board,
  boardFixture,
  modeLabel,
  saveSettings,
  scrollTop,
  startAsGuest,
  useBoardApp,
} from './tici_board_steps';

describe('the full-screen prompter in a browser, following a reader far into a long script', () => {
  const { openApp } = useBoardApp();

  // The second value is the name of the button that interrupts the reading; the first only
  // completes the test's title.
  it.each([
    ['paused and continued', '暂停'],
    ['turned to landscape and continued', '旋转'],
  ])('follows on from where the reader was when %s, far into a long script', async (_case, hold) => {
    const { page, errors } = await openApp();
    // 3,000 characters that never repeat a phrase: the reader's words are found only near where they stand.
    const pool =
      '天地人你我他山水火木金土日月星风云雨雪花草鸟鱼虫春夏秋冬东南西北上下左右前后高低长短大小多少新旧远近快慢明暗冷热轻重开关出入来去坐立说听读写看想走跑飞游唱笑哭问答';
    // A fixed seed gives the same script on each run. The first step takes 7 to 1282168116, and
    // the remainder by the pool's length picks the character.
    let seed = 7;
    const script = Array.from({ length: 3000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return pool[seed % pool.length];
    }).join('');
    await boardFixture(page).call('store', 1, script);
    await page.reload();
    await page.getByRole('heading', { name: '我的台词' }).waitFor({ timeout: 10_000 });
    await page.getByRole('article', { name: '台词 1' }).getByRole('button', { name: '提词板提词' }).click();
    await board(page).getByRole('button', { name: '开始提词' }).waitFor();
    await saveSettings(page, async (panel) => {
      await panel.getByRole('button', { name: '智能跟读模式' }).click();
      await panel.getByRole('button', { name: '无倒计时' }).click();
    });
    /** The reader going from one place to another in words of three, an utterance of four words at a time. */
    const reading = (from: number, to: number): ScriptedSpeechStep[] => {
      // From 0 to 420 this makes 140 words in 35 utterances, about 4.5 seconds of delays. From 420
      // to 700 the last word is the single character at 699, and the final utterance closes with
      // only two words.
      const steps: ScriptedSpeechStep[] = [];
      let heard: string[] = [];
      for (let at = from; at < to; at += 3) {
        heard.push(script.slice(at, Math.min(at + 3, to)));
        steps.push({ delayMs: 30, type: 'onPartialResult', hypothesis: heard.join(' ') });
        if (heard.length === 4 || at + 3 >= to) {
          steps.push({ delayMs: 10, type: 'onResult', hypothesis: '' });
          heard = [];
        }
      }
      return steps;
    };
    const readEnd = () =>
      page.evaluate(() => [...CSS.highlights.values()].flatMap((h) => [...h]).at(-1)?.endOffset ?? 0);
    // Up to five characters off is accepted. The second look catches a place that passes through
    // the right spot and runs on.
    const nearReader = async (truth: number) => {
      await expect
        .poll(async () => Math.abs((await readEnd()) - truth), { timeout: 15_000 })
        .toBeLessThanOrEqual(5);
      // Nothing more arrives: the place stays there.
      await page.waitForTimeout(300);
      expect(Math.abs((await readEnd()) - truth)).toBeLessThanOrEqual(5);
    };

    await boardFixture(page).call('recognise', reading(0, 420));
    await startAsGuest(page);
    await nearReader(420);
    await board(page).getByRole('button', { name: hold }).click();
    await board(page).getByRole('button', { name: '继续播放' }).waitFor();
    // A pause shows no blur, so this passes at once; a turn is waited out.
    await board(page).getByTestId('tici-rotating-blur').waitFor({ state: 'detached', timeout: 2000 });
    expect(Math.abs((await readEnd()) - 420)).toBeLessThanOrEqual(5);

    // The new speech is ready before the board continues, and starts where the first batch ended.
    await boardFixture(page).call('recognise', reading(420, 700));
    await board(page).getByRole('button', { name: '继续播放' }).click();
    await expect
      .poll(() => modeLabel(page).getAttribute('aria-label'), { timeout: 5000 })
      .toBe('智能跟读模式播放中');
    await nearReader(700);

    // Stopped for good: back to the start and the top.
    await board(page).getByRole('button', { name: '停止' }).click();
    await page.getByRole('dialog', { name: '提词操作' }).getByRole('button', { name: '确定' }).click();
    // The turned board has the shorter label, and `exact` keeps it from matching longer names that
    // contain it.
    await board(page)
      .getByRole('button', { name: hold === '旋转' ? '开始' : '开始提词', exact: true })
      .waitFor();
    expect(await readEnd()).toBe(0);
    expect(await scrollTop(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
