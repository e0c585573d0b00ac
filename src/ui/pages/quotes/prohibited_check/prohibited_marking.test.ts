/*
 * Pins down how markProhibited cuts a text into alternating unmarked and marked spans, and what it
 * returns when nothing matches. The two helpers reduce its result to plain strings, so most cases
 * compare words instead of whole span objects.
 */
import { describe, expect, it } from 'vitest';
import { markProhibited } from './prohibited_marking';

const texts = (text: string, words: string[]) => markProhibited(text, words).spans.map((s) => s.text);
const marked = (text: string, words: string[]) =>
  markProhibited(text, words)
    .spans.filter((s) => s.marked)
    .map((s) => s.text);

describe('marking prohibited words', () => {
  it('splits around every occurrence, also adjacent ones and one at each end', () => {
    const { spans, occurrences } = markProhibited('最好的第一最好', ['最好', '第一', '最好']);
    // Three occurrences give seven spans. The empty ones at the ends and between neighbors keep
    // every marked span at an odd index, here 1, 3 and 5.
    expect(spans).toEqual([
      { text: '', marked: false },
      { text: '最好', marked: true },
      { text: '的', marked: false },
      { text: '第一', marked: true },
      { text: '', marked: false },
      { text: '最好', marked: true },
      { text: '', marked: false },
    ]);
    expect(occurrences.map((o) => [o.word, o.spanIndex, o.pinyin])).toEqual([
      ['最好', 1, ''],
      ['第一', 3, ''],
      ['最好', 5, ''],
    ]);
  });

  // A regex alternation takes the first alternative that fits, so without the longest-first sort
  // ['ab', 'abc'] would mark just ab in xabcx.
  it.each([
    ['the longest word where two overlap', 'xabcx', ['ab', 'abc'], ['abc']],
    ['the longest word whatever the answer order', 'xabcx', ['abc', 'ab'], ['abc']],
    ['a lower-case word in capitals, as written', 'Buy ABC now', ['abc'], ['ABC']],
    ['pattern characters literally', 'a.b a(b axb', ['a.b', 'a(b'], ['a.b', 'a(b']],
    ['a word repeated in the answer once per occurrence', '好好好', ['好', '好'], ['好', '好', '好']],
    ['words outside the basic plane', '看😀看', ['😀'], ['😀']],
  ])('marks %s', (_case, text, words, expected) => {
    expect(marked(text, words)).toEqual(expected);
  });

  // An empty word list after filtering gives no pattern at all, while 最差 gives one without
  // matches; both end at the same final push.
  it.each([
    ['no word occurs', ['最差'], ['这是好产品']],
    ['the only word is empty', [''], ['这是好产品']],
  ])('keeps the whole text as one unmarked span when %s', (_case, words, expected) => {
    expect(texts('这是好产品', words)).toEqual(expected);
    expect(markProhibited('这是好产品', words).occurrences).toEqual([]);
  });

  // Left in, the empty word would also match before the a and add occurrences of no length.
  it('skips an empty word beside real ones', () => {
    const { spans, occurrences } = markProhibited('abc', ['', 'b']);
    expect(spans.map((s) => s.text)).toEqual(['a', 'b', 'c']);
    expect(occurrences).toHaveLength(1);
  });
});
