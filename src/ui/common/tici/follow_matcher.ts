// Finds how far into the script a recogniser result has read, from the place reached so far.
import { findSyllables, fuzzyForm, type PinyinConverter, type Simplifier } from './fuzzy_pinyin';
import { isHighSurrogate } from '../../../platform/utf16';

const WIDE_WINDOW = 200;
const NARROW_WINDOW = 10;

/** How far ahead of the place a short piece of speech may be found. */
export interface FollowSearchBounds {
  /** A whole new part shorter than this counts only where it starts within `shortWholeReach` of the place. */
  readonly shortWholeLength: number;
  readonly shortWholeReach: number;
  /**
   * A word is looked for no farther than its own length and this many characters past the previous word's end,
   * plus the length of the words of the result before it that were found nowhere (the reader has read on past them).
   */
  readonly wordReach: number;
  /**
   * A whole new part of at least `lookBackLength` characters that starts no more than `lookBack` behind the place
   * was read there, unless the same words also start right at the place (after punctuation and at most `atPlace`
   * letters or digits): a short head wins over any copy ahead, a longer part over a farther copy ahead. The place
   * then moves at most to its end, rather than to a later repeat of the same words; and back to its end when the
   * part is at least `reReadLength` long and starts no more than `reReadReach` behind (a clause read again).
   */
  readonly lookBack: number;
  readonly lookBackLength: number;
  readonly atPlace: number;
  readonly reReadLength: number;
  readonly reReadReach: number;
  /**
   * A whole part (or a stretch of consecutive words) found farther ahead than `shortWholeReach` is taken only when
   * the words said before it in the result stand before it in the script: an aside that happens to name words
   * further on leaves the place where it is.
   */
  readonly wholeResultAhead: boolean;
  /**
   * A word found more than this many Chinese characters past the previous word's end (or, within an utterance, past
   * the place) moves the place only when the words around it bear it out: the next word follows right after it, or
   * the word said before it stands just before it. A misheard last word that happens to sound like one a little
   * further on would otherwise carry the place past words the reader has not read yet. Words held ahead of the place
   * are borne out by a later result that goes on within as many characters of them.
   */
  readonly heldGap: number;
}

/**
 * Short evidence is taken only near the place: a misheard two-character word found far ahead would otherwise move
 * the place there for good. Longer parts still search the whole window, so a skipped clause is still followed once
 * the rest of the result agrees; but one found just behind the place (read again, or read after a misheard word had
 * moved the place past it) keeps the place, or takes it back, rather than moving it to a later repeat.
 */
export const NEAR_SEARCH: FollowSearchBounds = {
  shortWholeLength: 4,
  shortWholeReach: 10,
  wordReach: 10,
  lookBack: 60,
  lookBackLength: 2,
  reReadLength: 4,
  reReadReach: 30,
  atPlace: 2,
  wholeResultAhead: true,
  heldGap: 3,
};

/** Every part and word searched through the whole window (kept to measure the bounds against). */
export const WINDOW_SEARCH: FollowSearchBounds = {
  shortWholeLength: 0,
  shortWholeReach: Infinity,
  wordReach: Infinity,
  lookBack: 0,
  lookBackLength: 0,
  reReadLength: Infinity,
  reReadReach: 0,
  atPlace: 0,
  wholeResultAhead: false,
  heldGap: Infinity,
};

export interface FollowMatchInput {
  readonly content: string;
  readonly followIndex: number;
  /** The whole result that produced the last advance. */
  readonly lastCompareMatchText: string;
  /** The recogniser's words so far in this utterance, separated by single spaces. */
  readonly result: string;
  /** A place ahead that the last result pointed to without enough words to take it. */
  readonly pending?: FollowPending | null;
}

/**
 * A few words found only ahead of the place, too few to move it there: when the next result reads on right after
 * them, the reader has skipped to them.
 */
export interface FollowPending {
  /** Where the words start and end in the script. */
  readonly start: number;
  readonly end: number;
  /** The words of the result up to them. */
  readonly result: string;
  /** The whole result they were found in: only a later one can bear them out. */
  readonly heard: string;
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
  /** Characters to add to the place (below 0 when a part behind it is read again); 0 when nothing was found. */
  readonly advance: number;
  /** Emptied when the result began a new utterance; otherwise as given. */
  readonly lastCompareMatchText: string;
  /** The window searched, or null when the result held nothing new. */
  readonly matchWindow: number | null;
  /** To hand in with the next result; absent when there is none. */
  readonly pending?: FollowPending;
}

const words = (text: string) => text.split(' ');
const same = (text: string) => text;
const WORD_CHARACTER = /[\p{L}\p{N}]/u;
const NOT_WORD_CHARACTERS = /[^\p{L}\p{N}]+/gu;
const wordsOnly = (text: string) => text.replace(NOT_WORD_CHARACTERS, '');
/** Letters and digits in a text, punctuation and blanks left out. */
function wordCharacters(text: string): number {
  let count = 0;
  for (const char of text) if (WORD_CHARACTER.test(char)) count++;
  return count;
}

const HAN = /[\u4e00-\u9fff]/;
/** Chinese characters in a text: what a reader says aloud, one syllable each. */
function hanCharacters(text: string): number {
  let count = 0;
  for (const char of text) if (HAN.test(char)) count++;
  return count;
}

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

/** The script from the place, at most `size` long, never ending inside a surrogate pair. */
function windowAt(content: string, from: number, size: number): string {
  let end = Math.min(content.length, from + size);
  if (end > from && end < content.length && isHighSurrogate(content.charCodeAt(end - 1))) end--;
  return content.slice(from, end);
}

const CLAUSE_BREAK = /[。！？，、；：…!?,;:\n]/;
const TRAILING_BREAKS = /[\s。！？，、；：…!?,;:]+$/;
const LEADING_BREAKS = /^[\s。！？，、；：…!?,;:]+/;
/**
 * Whether a copy at `start` begins the clause that ends at the place: a new utterance that starts there reads that
 * clause again, however short its first words.
 */
function startsClauseJustRead(content: string, start: number, place: number): boolean {
  const before = content.slice(0, start).trimEnd();
  if (before !== '' && !CLAUSE_BREAK.test(before[before.length - 1])) return false;
  return !CLAUSE_BREAK.test(content.slice(start, place).replace(TRAILING_BREAKS, ''));
}

/**
 * Whether `start` begins the clause after the one that follows the place, the place standing at the end of a
 * clause: a new utterance that starts there has skipped that one clause.
 */
function startsClauseAfterNext(content: string, place: number, start: number): boolean {
  const between = content.slice(place, start);
  const head = between.match(LEADING_BREAKS)?.[0].length ?? 0;
  if (head === 0 && place > 0) return false;
  const clause = between.slice(head);
  const body = clause.replace(TRAILING_BREAKS, '');
  return body !== '' && body.length < clause.length && !CLAUSE_BREAK.test(body);
}

/** Where the nearest copy of a whole part starts at or just behind the place, or null when there is none. */
function startBehind(
  content: string,
  followIndex: number,
  whole: string,
  bounds: FollowSearchBounds,
  simplify: Simplifier,
): number | null {
  if (bounds.lookBack <= 0 || whole.length < bounds.lookBackLength) return null;
  const place = Math.min(followIndex, content.length);
  const from = Math.max(0, place - bounds.lookBack);
  const at = simplify(content.slice(from, place + whole.length - 1)).lastIndexOf(whole);
  return at < 0 ? null : from + at;
}

/**
 * The longest stretch of two or more consecutive words found together in the window, at least `shortWholeLength`
 * long, stepping over words found nowhere in it: what the reader read through fillers and misheard words; `next`
 * is the word after it.
 */
function longestRun(
  heard: readonly string[],
  source: string,
  bounds: FollowSearchBounds,
): { text: string; at: number; first: number; next: number } | null {
  let best: { text: string; at: number; first: number; next: number } | null = null;
  for (let i = 0; i < heard.length; i++) {
    if (heard[i] === '' || !source.includes(heard[i])) continue;
    let text = heard[i];
    for (let j = i + 1; j < heard.length; j++) {
      const longer = text + heard[j];
      const at = source.indexOf(longer);
      if (at < 0) {
        // A word the window does not hold at all (a filler, a misheard word) is stepped over.
        if (!source.includes(heard[j])) continue;
        break;
      }
      text = longer;
      if (text.length >= bounds.shortWholeLength && (!best || text.length > best.text.length))
        best = { text, at, first: i, next: j + 1 };
    }
  }
  return best;
}

/**
 * Whether the words said before a part found at `start` stand in the script just before it (literally, or as the
 * same fuzzy syllables), punctuation aside, so that the whole result reads there.
 */
function saidBefore(
  said: string,
  content: string,
  start: number,
  simplify: Simplifier,
  toPinyin: PinyinConverter | null,
): boolean {
  const before = wordsOnly(said);
  if (before === '') return true;
  // Punctuation and blanks between the words take a few more characters of the script.
  const written = wordsOnly(simplify(content.slice(Math.max(0, start - 2 * before.length - 4), start)));
  if (written.endsWith(before)) return true;
  if (!toPinyin) return false;
  const spoken = fuzzyForm(before, toPinyin).syllables;
  const there = fuzzyForm(written, toPinyin).syllables;
  return (
    spoken.length <= there.length && findSyllables(there.slice(there.length - spoken.length), spoken) === 0
  );
}

/**
 * How far the place moves when the result reads on right after the words held ahead of it: the words it adds to
 * the held result (or, in a new utterance, all of its words) must follow them, after punctuation and at most
 * `heldGap` other characters; null when they do not.
 */
function readOnAfter(
  pending: FollowPending,
  content: string,
  followIndex: number,
  result: string,
  part: string,
  bounds: FollowSearchBounds,
  simplify: Simplifier,
  toPinyin: PinyinConverter | null,
): number | null {
  if (result === pending.heard) return null;
  const heard = words(result);
  const held = words(pending.result);
  const grows = held.length <= heard.length && held.every((word, i) => heard[i] === word);
  const next = wordsOnly(simplify(grows ? heard.slice(held.length).join('') : part));
  if (next === '') return null;
  // Words that read on as well nearer the place (or just behind it) were read there.
  const said = wordsOnly(simplify(grows ? heard.join('') : held.join('') + part));
  const nearer = content.slice(Math.max(0, followIndex - bounds.lookBack), pending.start);
  const nearerWords = wordsOnly(simplify(nearer));
  if (nearerWords.includes(said)) return null;
  if (
    toPinyin &&
    findSyllables(fuzzyForm(nearerWords, toPinyin).syllables, fuzzyForm(said, toPinyin).syllables) >= 0
  )
    return null;
  const after = simplify(content.slice(pending.end, pending.end + 2 * (next.length + bounds.heldGap) + 4));
  const at = after.indexOf(next);
  if (at >= 0)
    return hanCharacters(after.slice(0, at)) <= bounds.heldGap
      ? pending.end + at + next.length - followIndex
      : null;
  if (!toPinyin) return null;
  // Or the same syllables, misheard.
  const written = fuzzyForm(after, toPinyin).syllables;
  const spoken = fuzzyForm(next, toPinyin).syllables;
  const hit = findSyllables(written, spoken);
  if (hit < 0 || spoken.length === 0 || hanCharacters(after.slice(0, written[hit].start)) > bounds.heldGap)
    return null;
  return pending.end + written[hit + spoken.length - 1].end - followIndex;
}

/**
 * The most words of the new part, from its first, that stand together ahead in the window (at least two characters):
 * where they end and the words of the result up to them; null when none do. `endOf` gives where a copy at `at` of
 * the window ends in the script, or null when the result does not read there.
 */
function heldAhead(
  partWords: readonly string[],
  resultWords: readonly string[],
  source: string,
  endOf: (text: string, at: number) => number | null,
): FollowPending | null {
  const before = resultWords.length - partWords.length;
  if (before < 0) return null;
  for (let count = partWords.length; count > 0; count--) {
    const text = partWords.slice(0, count).join('');
    if (text.length < 2) break;
    const at = source.indexOf(text);
    const end = at < 0 ? null : endOf(text, at);
    if (end !== null)
      return {
        start: end - text.length,
        end,
        result: resultWords.slice(0, before + count).join(' '),
        heard: resultWords.join(' '),
      };
  }
  return null;
}

export function matchFollow(input: FollowMatchInput, options: FollowMatchOptions): FollowMatch {
  const { content, followIndex, result } = input;
  const { toPinyin, log } = options;
  const simplify = options.simplify ?? same;
  const bounds = options.bounds ?? NEAR_SEARCH;
  log(`准备获得匹配数据, 当前matchText:${result}  上一次匹配数据:${input.lastCompareMatchText}`);
  const { part: heard, last } = newPart(result, input.lastCompareMatchText, log);
  const part = simplify(heard);
  const pending = input.pending && input.pending.end > followIndex ? input.pending : null;
  if (part === '')
    return { advance: 0, lastCompareMatchText: last, matchWindow: null, ...(pending ? { pending } : {}) };

  const matchWindow = part.length === 1 ? NARROW_WINDOW : WIDE_WINDOW;
  const window = simplify(windowAt(content, Math.min(followIndex, content.length), matchWindow));
  const source = window.trim();
  // Offsets in the trimmed window are offsets from the place once the trimmed blank lead is added back.
  const lead = window.length - window.trimStart().length;
  log(`计算出下面要匹配的数据是:${source} `);
  // The words before the new part brought the place here, so the new part should follow on right after it.
  const continued = last !== '';
  const found = (advance: number): FollowMatch => ({ advance, lastCompareMatchText: last, matchWindow });

  // Read again behind the place: short words hold it there, a longer part takes it back to its end, and so does a
  // new utterance that starts the clause just read again, unless its head also stands just ahead.
  const readBehind = (text: string, start: number, back: boolean, ahead = Infinity): FollowMatch => {
    const place = Math.min(followIndex, content.length);
    const advance = start + text.length - place;
    log(`在当前位置之前命中:${text}  前进:${advance}`);
    const again =
      back &&
      place - start <= bounds.reReadReach &&
      (text.length >= bounds.reReadLength ||
        (!continued && ahead >= bounds.shortWholeReach && startsClauseJustRead(content, start, place)));
    return found(again ? advance : Math.max(0, advance));
  };
  /** Where the reader is once they have read `text`, found at `at` of the window (or not, at -1); null: not known. */
  const readThrough = (text: string, at: number, back: boolean, said: string): FollowMatch | null => {
    const ahead = at < 0 ? Infinity : lead + at;
    const atPlace = at >= 0 && wordCharacters(source.slice(0, at)) <= bounds.atPlace;
    const behind = atPlace ? null : startBehind(content, followIndex, text, bounds, simplify);
    // A new utterance that starts the clause after next has skipped one clause, unless it reads the clause just read.
    const skipped =
      !continued &&
      said === '' &&
      at >= 0 &&
      text.length >= 2 &&
      startsClauseAfterNext(content, followIndex, followIndex + ahead) &&
      (behind === null || !startsClauseJustRead(content, behind, Math.min(followIndex, content.length)));
    // A short head behind the place wins over any copy ahead; a longer part goes to the nearer copy.
    if (
      behind !== null &&
      !skipped &&
      (text.length < bounds.shortWholeLength || followIndex - behind <= ahead)
    )
      return readBehind(text, behind, back, ahead);
    if (
      at >= 0 &&
      (skipped ||
        (ahead < bounds.shortWholeReach &&
          (!continued || hanCharacters(source.slice(0, at)) <= bounds.heldGap)) ||
        (text.length >= bounds.shortWholeLength &&
          (!bounds.wholeResultAhead || saidBefore(said, content, followIndex + ahead, simplify, toPinyin))))
    ) {
      log(`11111111>>>>>>>>源数据是: ${source}  匹配的内容是:${text}  命中的下标是:${at}`);
      return found(ahead + text.length);
    }
    return behind === null ? null : readBehind(text, behind, back);
  };

  if (pending) {
    const onward = readOnAfter(pending, content, followIndex, result, part, bounds, simplify, toPinyin);
    if (onward !== null) {
      log(`接着前面的匹配读下去:${result}  前进:${onward}`);
      return found(onward);
    }
  }
  const whole = part.replaceAll(' ', '');
  // What the result holds before the new part: the words the last advance already covered.
  const heardAll = simplify(result).replaceAll(' ', '');
  const saidFirst = heardAll.endsWith(whole) ? heardAll.slice(0, heardAll.length - whole.length) : '';
  const wholeAt = source.indexOf(whole);
  const wholeRead = readThrough(whole, wholeAt, true, saidFirst);
  if (wholeRead) return wholeRead;
  // Consecutive words found together, read through a misheard word or a filler beside them.
  const heardWords = words(part);
  const run = longestRun(heardWords, source, bounds);
  const runRead =
    run && readThrough(run.text, run.at, false, saidFirst + heardWords.slice(0, run.first).join(''));
  let sum = 0;
  let rest = heardWords;
  if (run && runRead) {
    // Found ahead: the words after it are looked for from its end; anywhere else it settles the place.
    if (runRead.advance !== lead + run.at + run.text.length) return runRead;
    sum = run.at + run.text.length;
    rest = heardWords.slice(run.next);
  }

  // Characters of the result found nowhere: the reader has likely read on past as many.
  let missed = 0;
  // The word said just before, when it was found nowhere.
  let unfound = '';
  // Where the words found so far end, up to the last one that is borne out by its neighbours.
  let settled = sum;
  // Set once a new utterance's first word found lands far past the few words said before it, which stand nowhere
  // near it: an aside naming words further on, which the words after it cannot bear out.
  let aside = false;
  const land = (gap: string, start: number, end: number) => {
    // A gap no longer than the words found nowhere before it is the reader reading on past them; a longer one holds
    // until the next word follows on, or the word said before it (misheard, or looked for too near) stands there.
    const far = hanCharacters(gap);
    const before = unfound !== '' && saidBefore(unfound, source, start, same, toPinyin);
    if (!continued && settled === 0 && unfound !== '' && !before && far > bounds.heldGap + missed)
      aside = true;
    if (!aside && (far <= Math.max(bounds.heldGap, missed) || before)) settled = end;
    sum = end;
    missed = 0;
    unfound = '';
  };
  for (const word of rest) {
    log(`下一个准备匹配的数据是:${word}`);
    if (word === '') continue;
    const reach = word.length === 1 ? NARROW_WINDOW : word.length + bounds.wordReach + missed;
    const field = source.slice(sum, Math.min(source.length, sum + reach));
    log(`开始的索引是:${sum} 匹配的内容是:${field}`);
    const literal = field.indexOf(word);
    if (literal >= 0) {
      land(field.slice(0, literal), sum + literal, sum + literal + word.length);
      log(`2222222>>>>>>>>命中的下标是:${literal}`);
      continue;
    }
    if (!toPinyin) {
      missed += word.length;
      unfound = word;
      continue;
    }
    const spoken = fuzzyForm(word, toPinyin);
    const written = fuzzyForm(field, toPinyin);
    const hit = findSyllables(written.syllables, spoken.syllables);
    if (hit < 0) {
      missed += word.length;
      unfound = word;
      log(`拼音没有匹配到数据，源数据是:${written.text}  匹配的内容是:${spoken.text}`);
      continue;
    }
    // Syllables map back to the script's characters, whatever punctuation, digits or Latin stand before them.
    const start = written.syllables[hit].start;
    land(field.slice(0, start), sum + start, sum + written.syllables[hit + spoken.syllables.length - 1].end);
    log(
      `33333333>>>>>>>>源数据是:${written.text}  匹配的内容是:${spoken.text}  命中的下标是:${written.syllables[hit].at} 匹配的最终索引下标:${sum}`,
    );
  }
  sum = settled;
  if (sum > 0) return found(lead + sum);
  // Too few words to move the place that far on their own; the next result may bear them out.
  const held = heldAhead(words(part), words(result), source, (text, at) =>
    saidBefore(saidFirst, content, followIndex + lead + at, simplify, toPinyin)
      ? followIndex + lead + at + text.length
      : null,
  );
  return held ? { ...found(0), pending: held } : found(0);
}
