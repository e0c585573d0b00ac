// Finds how far into the script a recogniser result has read, from the place reached so far.
import { findSyllables, fuzzyForm, type PinyinConverter, type Simplifier } from './fuzzy_pinyin';

const WIDE_WINDOW = 200;
const NARROW_WINDOW = 10;

/** How far ahead of the place a short piece of speech may be found. */
export interface FollowSearchBounds {
  /** A whole new part shorter than this counts only where it starts within `shortWholeReach` of the place. */
  readonly shortWholeLength: number;
  readonly shortWholeReach: number;
  /** A word is looked for no farther than its own length and this many characters past the previous word's end. */
  readonly wordReach: number;
  /**
   * A whole new part that starts no more than this far behind the place was read there: the place moves at most to
   * its end, rather than to a later repeat of the same words.
   */
  readonly lookBack: number;
}

/**
 * Short evidence is taken only near the place: a misheard two-character word found far ahead would otherwise move
 * the place there for good, since the search only moves forward. Longer parts still search the whole window, so a
 * skipped clause is still followed; but one found just behind the place (read again, or read after a misheard word
 * had moved the place past it) keeps the place rather than moving it to a later repeat of the same words.
 */
export const NEAR_SEARCH: FollowSearchBounds = {
  shortWholeLength: 4,
  shortWholeReach: 10,
  wordReach: 10,
  lookBack: 30,
};

/** Every part and word searched through the whole window (kept to measure the bounds against). */
export const WINDOW_SEARCH: FollowSearchBounds = {
  shortWholeLength: 0,
  shortWholeReach: Infinity,
  wordReach: Infinity,
  lookBack: 0,
};

export interface FollowMatchInput {
  readonly content: string;
  readonly followIndex: number;
  /** The whole result that produced the last advance. */
  readonly lastCompareMatchText: string;
  /** The recogniser's words so far in this utterance, separated by single spaces. */
  readonly result: string;
}

export interface FollowMatchOptions {
  /** Without a converter (still loading) the homophone step is left out. */
  readonly toPinyin: PinyinConverter | null;
  /**
   * Traditional characters to simplified, one for one, applied to the script and the result alike so 銀行 finds
   * 银行; without it (still loading) they are compared as they are.
   */
  readonly simplify?: Simplifier | null;
  readonly log: (message: string) => void;
  readonly bounds?: FollowSearchBounds;
}

export interface FollowMatch {
  /** Characters to add to the place; 0 when nothing was found. */
  readonly advance: number;
  /** Emptied when the result began a new utterance; otherwise as given. */
  readonly lastCompareMatchText: string;
  /** The window searched, or null when the result held nothing new. */
  readonly matchWindow: number | null;
}

const words = (text: string) => text.split(' ');
const same = (text: string) => text;

/** The part of the result that the last advance has not already covered. */
function newPart(
  result: string,
  last: string,
  log: (message: string) => void,
): { part: string; last: string } {
  if (last === '') return { part: result, last };
  if (result.includes(last)) {
    const part = result.replaceAll(last, '').trim();
    log(
      `lastCompareMatchText不为空, 且包含lastCompareMatchText， 上一次的匹配数据:${last}，获得下面匹配的数据:${part}`,
    );
    return { part, last };
  }
  const heard = words(result);
  const before = words(last);
  if (heard.length < before.length) {
    log(
      `lastCompareMatchText不为空, 上一次的长度:${before.length}  这次匹配的长度:${heard.length}  lastCompareMatchText清空啦`,
    );
    return { part: result, last: '' };
  }
  const part = heard.slice(before.length).join(' ').trim();
  log(`取trueMatchText的剩余部分，获得下面匹配的数据:${part}`);
  return { part, last };
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** The script from the place, at most `size` long, never ending inside a surrogate pair. */
function windowAt(content: string, from: number, size: number): string {
  let end = Math.min(content.length, from + size);
  if (end > from && end < content.length && isHighSurrogate(content.charCodeAt(end - 1))) end--;
  return content.slice(from, end);
}

/**
 * How far the place moves for a whole part read where it starts just behind the place (read again, or after the
 * place had run ahead): to the part's end, never back. Null when it is not there.
 */
function readBehind(
  content: string,
  followIndex: number,
  whole: string,
  bounds: FollowSearchBounds,
  simplify: Simplifier,
) {
  if (bounds.lookBack <= 0 || whole.length < bounds.shortWholeLength) return null;
  const place = Math.min(followIndex, content.length);
  const from = Math.max(0, place - bounds.lookBack);
  const at = simplify(content.slice(from, place + whole.length - 1)).indexOf(whole);
  return at < 0 ? null : Math.max(0, from + at + whole.length - place);
}

export function matchFollow(input: FollowMatchInput, options: FollowMatchOptions): FollowMatch {
  const { content, followIndex, result } = input;
  const { toPinyin, log } = options;
  const simplify = options.simplify ?? same;
  const bounds = options.bounds ?? NEAR_SEARCH;
  log(`准备获得匹配数据, 当前matchText:${result}  上一次匹配数据:${input.lastCompareMatchText}`);
  const { part: heard, last } = newPart(result, input.lastCompareMatchText, log);
  const part = simplify(heard);
  if (part === '') return { advance: 0, lastCompareMatchText: last, matchWindow: null };

  const matchWindow = part.length === 1 ? NARROW_WINDOW : WIDE_WINDOW;
  const window = simplify(windowAt(content, Math.min(followIndex, content.length), matchWindow));
  const source = window.trim();
  // Offsets in the trimmed window are offsets from the place once the trimmed blank lead is added back.
  const lead = window.length - window.trimStart().length;
  log(`计算出下面要匹配的数据是:${source} `);
  const found = (advance: number): FollowMatch => ({ advance, lastCompareMatchText: last, matchWindow });

  const whole = part.replaceAll(' ', '');
  const at = source.indexOf(whole);
  // Right at the place the words are read on; farther ahead they may be a repeat of what was just read.
  const nearAhead = at >= 0 && lead + at < bounds.shortWholeReach;
  const behind = nearAhead ? null : readBehind(content, followIndex, whole, bounds, simplify);
  if (behind !== null) {
    log(`在当前位置之前命中:${whole}  前进:${behind}`);
    return found(behind);
  }
  if (at >= 0 && (whole.length >= bounds.shortWholeLength || nearAhead)) {
    log(`11111111>>>>>>>>源数据是: ${source}  匹配的内容是:${whole}  命中的下标是:${at}`);
    return found(lead + at + whole.length);
  }

  let sum = 0;
  for (const word of words(part)) {
    log(`下一个准备匹配的数据是:${word}`);
    if (word === '') continue;
    const reach = word.length === 1 ? NARROW_WINDOW : word.length + bounds.wordReach;
    const field = source.slice(sum, Math.min(source.length, sum + reach));
    log(`开始的索引是:${sum} 匹配的内容是:${field}`);
    const literal = field.indexOf(word);
    if (literal >= 0) {
      sum += literal + word.length;
      log(`2222222>>>>>>>>命中的下标是:${literal}`);
      continue;
    }
    if (!toPinyin) continue;
    const spoken = fuzzyForm(word, toPinyin);
    const written = fuzzyForm(field, toPinyin);
    const hit = findSyllables(written.syllables, spoken.syllables);
    if (hit < 0) {
      log(`拼音没有匹配到数据，源数据是:${written.text}  匹配的内容是:${spoken.text}`);
      continue;
    }
    // Syllables map back to the script's characters, whatever punctuation, digits or Latin stand before them.
    sum += written.syllables[hit + spoken.syllables.length - 1].end;
    log(
      `33333333>>>>>>>>源数据是:${written.text}  匹配的内容是:${spoken.text}  命中的下标是:${written.syllables[hit].at} 匹配的最终索引下标:${sum}`,
    );
  }
  return sum > 0 ? found(lead + sum) : found(0);
}
