/*
 * Checks how far one recogniser result, or a series of them, moves the reader's place through a
 * script. Cases run against the real pinyin converter and simplifier, which load once before the
 * tests. Tables of cases go through a helper that hands matchFollow a single result and looks at
 * the advance alone. A second helper carries the place, the last result and the held words from
 * one result to the next. The expected numbers are character distances in the sample scripts, so
 * editing a sample means counting them again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  matchFollow,
  NEAR_SEARCH,
  WINDOW_SEARCH,
  type FollowPending,
  type FollowSearchBounds,
} from './follow_matcher';
import {
  fuzzyPinyin,
  loadPinyinConverter,
  loadSimplifier,
  oneForOne,
  type PinyinConverter,
  type Simplifier,
} from './fuzzy_pinyin';

/**
 * Both converters stay unset until the hook below has run. Test callbacks may use them, but the
 * it.each tables may not, since those are built while the tests are being collected.
 */
let toPinyin: PinyinConverter;
let simplify: Simplifier;
// The hook returns a promise, which vitest awaits before it starts the first test.
beforeAll(async () => {
  toPinyin = await loadPinyinConverter();
  simplify = await loadSimplifier();
});

/**
 * Twelve characters, with the comma at 3, 今天 at 4 and 我们 at 6; places 3 and 6 in the cases are the
 * ends of 大家好 and 今天.
 */
const SCRIPT = '大家好，今天我们来聊一聊';
// Fifty characters without the words looked for, then a misheard word's twin.
const FAR = '春天来了，花儿开了。'.repeat(5) + '以前的事';
// A phrase that comes back a sentence later.
const REPEATS = '搬家那年楼下的球迷从来分享了古老的秘密。搬家那年楼下的志愿者';
// A pitch whose 再确认一下 stands 34 characters past the place at 13.
const PITCH =
  '今天给大家介绍暖心保温杯，这款杯子特别好用。大家看看它的杯盖，拧得很紧，倒过来也不会漏水。我们再确认一下颜色，今天只有红色。';
// A clause that starts with 今天, and another 今天 a few words into the next sentence.
const REREAD = '今天天气很好，我们出去走走。天气预报说今天的风很大，记得带上外套。';
// 接着 stands 12 characters past the start, 有问题 16, 客服 22.
const LAG = '第一句话说完了，第二句话接着说，有问题随时找客服，一杯在手温暖一整天。';

// Three clauses; 喜欢 starts the third, 11 characters past the end of the first.
const CLAUSES = '现在下单还送一个杯套，不锈钢的内胆很安全，喜欢的朋友赶紧下单。';
// 喝水 stands 14 characters past the place at 9, 好杯子 just past it.
const SKIP = '大家看一下它的杯盖，好杯子，用得久，明天就到。喝水这件事，交给暖心。';
// 包问 sounds like 保温, 12 characters past 有问题.
const HELD = '有问题随时找客服，暖心保温杯可以放进包里';
// The next 暖 stands 8 characters past 暖心保温杯.
const HELD_SHORT = '暖心保温杯保温十二个小时，暖心保温杯';

/**
 * Starts without held words and drops any that come back, so a 0 here can still mean that words
 * were held ahead. The number is relative to followIndex and goes below 0 when the place moves
 * back.
 */
function advance(
  content: string,
  followIndex: number,
  lastCompareMatchText: string,
  result: string,
  bounds: FollowSearchBounds = NEAR_SEARCH,
) {
  return matchFollow(
    { content, followIndex, lastCompareMatchText, result },
    { toPinyin, simplify, log: () => {}, bounds },
  ).advance;
}

describe('the fuzzy pinyin form', () => {
  // The form merges sounds that are easily confused: 南 becomes lan, 方 fan, and 是 and 四 both si.
  // Each syllable carries a trailing blank, which the expected strings must keep. 行 in 銀行 is read
  // as part of its word, giving han.
  it.each([
    ['南方很热', 'lan fan hen re '],
    ['是', 'si '],
    ['四', 'si '],
    ['冷', 'len '],
    ['嫩', 'len '],
    ['大家好，今天', 'da jia hao  ， jin tian '],
    ['2024年AI', '2024 lian  AI'],
    ['銀行', 'yin han '],
    ['頭髮', 'tou fa '],
  ])('of %s is "%s"', (text, form) => {
    expect(fuzzyPinyin(text, toPinyin)).toBe(form);
  });
});

describe('following a script', () => {
  // A sixth column replaces SCRIPT. In the revised-word row the new result no longer contains the
  // old one, so as many words as the old one had are dropped. That leaves 今天, one character past
  // place 3, and the advance is 1 + 2 = 3.
  it.each([
    ['the first words, found whole', 0, '', '大家 好', 3],
    ['a result that repeats the last one and adds 今天', 3, '大家 好', '大家 好 今天', 3],
    ['a shorter result, which starts a new utterance', 6, '大家 好 今天', '我们', 2],
    ['words found one after another when the whole is not there', 3, '', '今天 我们 聊', 7],
    ['a revised word of the last result', 3, '大家 好', '大家 号 今天', 3],
    ['a homophone not in the script', 0, '', '兰', 1, '南方很热'],
    ['a homophone whose syllable stands third', 0, '', '狠', 3, '南方很热'],
    [
      'a word found nowhere, after which the next is searched from the same place',
      0,
      '',
      '冰 很',
      3,
      '南方很热',
    ],
  ])('advances over %s', (_case, followIndex, last, result, expected, content = SCRIPT) => {
    expect(advance(content, followIndex, last, result)).toBe(expected);
  });

  it('empties the last result when a new utterance begins, and keeps it otherwise', () => {
    // Leaves the simplifier out, which matchFollow accepts by comparing the characters as they
    // are.
    const run = (last: string, result: string) =>
      matchFollow(
        { content: SCRIPT, followIndex: 6, lastCompareMatchText: last, result },
        { toPinyin, log: () => {} },
      );
    // One word against three counts as a new utterance, so the last result is emptied and 我们 is
    // searched for in the wide window.
    expect(run('大家 好 今天', '我们')).toMatchObject({ lastCompareMatchText: '', matchWindow: 200 });
    // Taking the last result out of an identical one leaves nothing to look for, so the matcher
    // returns before it picks a window.
    expect(run('大家 好', '大家 好')).toEqual({
      advance: 0,
      lastCompareMatchText: '大家 好',
      matchWindow: null,
    });
  });

  // Advances count UTF-16 units: the emoji takes two, hence 2 + 2 + 2 = 6. Trimmed blanks are
  // added back, so two line breaks and 第二段 give 5. In the row that goes back, 那年楼下的 ends at 7 and
  // the place is 9, hence -2.
  it.each([
    ['a one-character result searches only 10 characters ahead', '一二三四五六七八九十好', 0, '好', 0],
    ['a one-character result finds its character within them', '一二三四五六七八九十好', 0, '九', 9],
    ['the end of the script offers nothing', SCRIPT, SCRIPT.length, '一聊', 0],
    ['an emoji before the spoken words is stepped over whole', '今天😀我们', 0, '今天 我们', 6],
    ['the blank lines after a paragraph are counted', '第一段。\n\n第二段内容', 4, '第二段', 5],
    ['a homophone after punctuation lands after its own characters', '大家好，今天', 0, '金天', 6],
    ['a homophone after digits lands after its own character', '2024年的计划', 0, '念', 5],
    ['a homophone at the end never passes the end', '好，今天', 0, '金天', 4],
    ['a filler matches no syllable it only ends', '今天我们去打球', 0, '啊 我们', 4],
    ['a short part far ahead is not taken', FAR, 0, '以前', 0],
    ['a word far past the previous one is not taken', FAR, 0, '春天 以前', 2],
    [
      'a part read again just behind the place takes the place back to its end, not to its repeat ahead',
      REPEATS,
      9,
      '那年 楼下 的',
      -2,
    ],
    [
      'a part that starts behind the place and runs past it moves the place to its end',
      REPEATS,
      5,
      '楼下 的 球迷',
      4,
    ],
    [
      'a part read on right after its first time is taken ahead',
      '一步一步往前走，一步一步往前走。',
      7,
      '一步 一步 往前 走',
      8,
    ],
    [
      'a part read more than 30 characters back is looked for ahead',
      `${REPEATS}${'。'.repeat(30)}那年楼下的`,
      REPEATS.length + 30,
      '那年 楼下 的',
      5,
    ],
    [
      'a long part still follows a skipped clause',
      '第一句说完了。第二句也说完了。第三句开始讲故事',
      0,
      '第三句开始',
      20,
    ],
  ])('%s', (_case, content, followIndex, result, expected) => {
    expect(advance(content, followIndex, '', result)).toBe(expected);
  });

  it.each([
    ['a traditional word in the result', '我去银行取钱', '我 去 銀行', 4],
    ['a simplified result on a traditional script', '我去銀行取錢', '我 去 银行', 4],
    ['a traditional result found whole', '我去银行取钱', '銀行 取錢', 6],
    ['a homophone of a traditional character', '南方很熱', '惹', 4],
    ['Taiwan and Hong Kong forms', '這裡為眾人衞生', '这里 为 众人 卫生', 7],
    ['a word of several readings in a traditional script', '他的頭髮長了很多', '头发 长 了', 6],
  ])('follows %s', (_case, content, result, expected) => {
    // Simplifying swaps one character for one, so a position found in the simplified text is also
    // the position in the script as written.
    expect(advance(content, 0, '', result)).toBe(expected);
  });

  it('reads a traditional part read again behind the place as read there', () => {
    // 一起去銀行 ends at 7, one before the place. With five characters it is long enough to take the
    // place back instead of only holding it.
    expect(advance('我們一起去銀行取錢，然後回家', 8, '', '一起 去 银行')).toBe(-1);
  });

  it('keeps each character where it was when a phrase rule would change the length', () => {
    // The sample rule shrinks 甲乙 to one character. Applied to the whole of 甲乙丁 it would give two
    // characters, and each later offset would be one short.
    const convert = (text: string) => text.replace('甲乙', '丙').replaceAll('丁', '戊');
    expect(oneForOne(convert)('甲乙丁')).toBe('甲乙戊');
    expect(oneForOne(convert)('丁甲')).toBe('戊甲');
  });

  // 再确认一下 starts at 47 and ends at 52, so from 13 the advance is 39. In the first row the new part
  // is only 确认一下, and the 我再 said before it does not match the script's 我们再, so the place stays.
  it.each([
    ['an aside whose last words stand further on', PITCH, 13, '我 再', '我 再 确认 一下', 0],
    ['the same words read on from the start of the result', PITCH, 13, '', '再 确认 一下', 39],
    ['the same words after the words the script has before them', PITCH, 13, '', '我们 再 确认 一下', 39],
    ['the same words after a homophone of the words before them', PITCH, 13, '', '我门 再 确认 一下', 39],
  ])(
    'takes a part far ahead only when the whole result reads there: %s',
    (_case, content, at, last, result, expected) => {
      expect(advance(content, at, last, result)).toBe(expected);
    },
  );

  // The next 今天 stands at 19, with five characters of 天气预报说 in between, too many to count as right
  // at the place. The copy at 0 therefore wins and a short head only holds. The six-character
  // clause ends at 6, giving 6 - 13 = -7.
  it.each([
    ['a two-character head read again holds the place before the stop', 13, '今天', 0],
    ['a two-character head read again holds the place after the stop', 14, '今天', 0],
    ['a re-read clause takes the place back to where it is read', 13, '今天 天气 很好', -7],
    ['the words read on past the stop are taken', 14, '今天 的 风', 9],
  ])('on a re-read, %s', (_case, at, result, expected) => {
    expect(advance(REREAD, at, '', result)).toBe(expected);
  });

  it('takes a short head right at the place, past the stop, as read on', () => {
    // Only the full stop separates the place from this 今天, so it beats the copy at the start of
    // the script: 1 + 2 = 3.
    expect(advance('今天天气很好，我们出去走走。今天的风很大', 13, '', '今天')).toBe(3);
  });

  // Each unfound word widens the reach of the next by its length. The five fruits add 10, but 接着
  // lies past 11 Chinese characters, so it counts only once 说 follows it. 问题 is accepted because
  // the missed 有 stands just before it, and 客服 because of 找.
  it.each([
    ['words found nowhere, then words 12 characters on', '苹果 香蕉 葡萄 西瓜 橘子 接着 说', 15],
    ['words found nowhere, then words 16 characters on', '苹果 香蕉 葡萄 西瓜 橘子 有 问题', 19],
    [
      'consecutive words 16 characters on, with fillers between them',
      '苹果 香蕉 有 问题 嗯 随时 那个 找 客服',
      24,
    ],
  ])('after words found nowhere, reaches on as far: %s', (_case, result, expected) => {
    expect(advance(LAG, 0, '', result)).toBe(expected);
  });

  // In the aside row 喝水 lies past five Chinese characters, more than the three allowed plus one
  // for the unfound 我, so even a matching 这 cannot confirm it. In the skipped-clause row 保温 starts
  // 8 characters on and 杯 follows it directly, giving 8 + 3 = 11.
  it.each([
    ['a misheard last word that sounds like words a few on', HELD, 3, '有 问题', '有 问题 包问', 0],
    [
      'an aside whose last words stand a few words on',
      '一杯在手，温暖一整天。喝水这件事。',
      4,
      '',
      '我 喝水 这',
      0,
    ],
    [
      'a misheard one-character last word found a few on',
      HELD_SHORT,
      5,
      '暖 心 保温 杯',
      '暖 心 保温 杯 暖',
      0,
    ],
    [
      'words read on past a skipped clause once the next word follows on',
      HELD,
      3,
      '有 问题',
      '有 问题 保温 杯',
      11,
    ],
    [
      'a word read on past a short word the recogniser dropped',
      '现在下单还送两个杯垫',
      4,
      '现在 下 单',
      '现在 下 单 送 两个',
      4,
    ],
  ])('moves on past a gap only when the words agree: %s', (_case, content, at, last, result, expected) => {
    expect(advance(content, at, last, result)).toBe(expected);
  });

  // 大家 at 9 opens the clause that ends at 17, so the place returns to 11, which is -6. In the
  // second row 一杯 also stands 7 characters ahead, inside the short reach of 10, so it is unclear
  // which copy was read and the place holds.
  it.each([
    [
      'the start of the clause just read, said again',
      '上班的时候带着它，大家可以放心购买。我们再确认一下颜色',
      17,
      '大家',
      -6,
    ],
    [
      'a head that also starts the next clause a few words on',
      '一杯在手，温暖一整天！一杯在手，温暖一整天',
      4,
      '一杯',
      0,
    ],
    [
      'a head from an earlier clause',
      '大家可以放心购买，上班的时候带着它。我们再确认一下颜色',
      17,
      '大家',
      0,
    ],
  ])('on a new utterance with a short head behind the place: %s', (_case, content, at, head, expected) => {
    expect(advance(content, at, '', head)).toBe(expected);
  });

  // 喜欢 starts 11 characters on, beyond the short reach of 10, so only the rule for one skipped
  // clause lets it through: 11 + 2 = 13. That rule needs a clause break right at the place, which
  // is why starting from 5 gives 0.
  it.each([
    ['the clause after next, from the end of a clause', CLAUSES, 10, 13],
    ['the clause after next, when an earlier clause starts the same', `喜欢就好。${CLAUSES}`, 15, 13],
    ['a clause further on', CLAUSES.replace('，喜欢', '，倒过来也不会漏水，喜欢'), 10, 0],
    ['the clause after next, from the middle of a clause', CLAUSES, 5, 0],
  ])('takes a new utterance whose short head starts %s', (_case, content, at, expected) => {
    expect(advance(content, at, '', '喜欢')).toBe(expected);
  });

  // Threads the place, the last result and the words held ahead through results, as the controller does; an empty
  // result ends an utterance.
  function follow(content: string, start: number, results: readonly string[]): number {
    let followIndex = start;
    let last = '';
    let pending: FollowPending | null = null;
    for (const result of results) {
      // Only the last result is cleared; the place and the held words survive, so the next
      // utterance can still read on after a head held in this one.
      if (result === '') {
        last = '';
        continue;
      }
      const match = matchFollow(
        { content, followIndex, lastCompareMatchText: last, result, pending },
        { toPinyin, simplify, log: () => {} },
      );
      last = match.lastCompareMatchText;
      // Replaced after each result, so held words that a call does not hand back are forgotten.
      pending = match.pending ?? null;
      // The last result must be the one that produced an advance. Storing one that moved nothing
      // would strip its words from the next result as if they had been read.
      if (match.advance !== 0) {
        followIndex += match.advance;
        last = result;
      }
    }
    return followIndex;
  }

  // 喝水 covers 23 to 25 and is held, so 这 after it moves the place to 26 and 这件事 to 28. 着 passes
  // for 这 because they sound alike, but an identical result is refused, as it adds no new
  // evidence.
  it.each([
    ['a short head after a skipped clause, then the next word', SKIP, 9, ['喝水', '喝水 这'], 26],
    ['a misheard word after the head', SKIP, 9, ['喝水', '喝水 着'], 26],
    ['an utterance that reads on after a head held in the one before', SKIP, 9, ['喝水', '', '这 件 事'], 28],
    ['the final result repeating the partial before the next word', SKIP, 9, ['喝水', '喝水', '喝水 这'], 26],
    ['a misheard word after the head, then revised', SKIP, 9, ['喝水 问暖', '喝水 这'], 26],
    ['a result repeated, which does not bear itself out', SKIP, 9, ['喝水 着', '喝水 着'], 9],
    ['an aside that names words further on', SKIP, 9, ['我 喝水', '我 喝水 这'], 9],
    ['a head ahead, then words read at the place', SKIP, 9, ['喝水', '', '好 杯子'], 13],
  ])('reads on after words held ahead of the place: %s', (_case, content, start, results, expected) => {
    expect(follow(content, start, results)).toBe(expected);
  });

  it('reads words at the place rather than after words held ahead when they read on there too', () => {
    const content = '它的杯盖拧得很紧。好杯子，用得久，它的杯身真好看。';
    // The held 它的 is the second copy, and 杯 follows both. Without the check for a nearer reading,
    // the place would jump to 20 instead of 3.
    const pending: FollowPending = { start: 17, end: 19, result: '它的', heard: '它的' };
    const match = matchFollow(
      { content, followIndex: 0, lastCompareMatchText: '', result: '它的 杯', pending },
      { toPinyin, simplify, log: () => {} },
    );
    expect(match.advance).toBe(3);
  });

  it('jumps ahead on short or repeated parts when every part searches the whole window', () => {
    // The same inputs give 0 and -2 under the default bounds. Here 以前 at 50 is accepted, and the
    // second 那年楼下的, ending at 27, gives 27 - 9 = 18.
    expect(advance(FAR, 0, '', '以前', WINDOW_SEARCH)).toBe(52);
    expect(advance(REPEATS, 9, '', '那年 楼下 的', WINDOW_SEARCH)).toBe(18);
  });

  it('writes its steps to the log', () => {
    const lines: string[] = [];
    matchFollow(
      { content: '南方很热', followIndex: 0, lastCompareMatchText: '', result: '狠' },
      { toPinyin, log: (line) => lines.push(line) },
    );
    expect(lines).toEqual([
      '准备获得匹配数据, 当前matchText:狠  上一次匹配数据:',
      '计算出下面要匹配的数据是:南方很热 ',
      '下一个准备匹配的数据是:狠',
      '开始的索引是:0 匹配的内容是:南方很热',
      '33333333>>>>>>>>源数据是:lan fan hen re   匹配的内容是:hen   命中的下标是:8 匹配的最终索引下标:3',
    ]);
  });
});
