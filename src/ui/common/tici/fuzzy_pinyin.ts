// The fuzzy pinyin form that lets a misheard word find its homophone in the script.

/** Tone-less pinyin, one entry per character of a text made only of Chinese characters. */
export type PinyinConverter = (hanRun: string) => readonly string[];

/** One unit of the fuzzy form: a syllable of a Chinese character, or one other visible character as it is. */
export interface FuzzySyllable {
  readonly key: string;
  /** Where its character starts and ends in the source text (16-bit units). */
  readonly start: number;
  readonly end: number;
  /** Where it stands in the form's text. */
  readonly at: number;
}

export interface FuzzyForm {
  readonly text: string;
  readonly syllables: readonly FuzzySyllable[];
}

// Finals and initials that speakers (and recognisers) mix up, folded in this order.
const FOLDS: readonly [string, string][] = [
  ['ang', 'an'],
  ['eng', 'en'],
  ['ing', 'in'],
  ['ong', 'on'],
  ['uang', 'uan'],
  ['iang', 'ian'],
  ['sh', 's'],
  ['zh', 'z'],
  ['ch', 'c'],
];

const isHan = (unit: number) => unit >= 0x4e00 && unit <= 0x9fff;
const WHITE_SPACE = /\s/;

function fold(syllable: string): string {
  let folded = syllable;
  for (const [from, to] of FOLDS) folded = folded.replaceAll(from, to);
  if (folded.startsWith('n')) folded = `l${folded.slice(1)}`;
  return folded.toLowerCase();
}

/**
 * Chinese runs become folded syllables, each followed by a space; other runs stay as they are; runs are joined by
 * single spaces. Each syllable and each visible character of the other runs keeps where it came from, so a match
 * found in the form maps back to the source text.
 */
export function fuzzyForm(text: string, toPinyin: PinyinConverter): FuzzyForm {
  const syllables: FuzzySyllable[] = [];
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (out !== '') out += ' ';
    const han = isHan(text.charCodeAt(i));
    let end = i;
    while (end < text.length && isHan(text.charCodeAt(end)) === han) end++;
    const run = text.slice(i, end);
    if (han) {
      const readings = toPinyin(run);
      for (let k = 0; k < run.length; k++) {
        const key = fold(readings[k] ?? run[k]);
        syllables.push({ key, start: i + k, end: i + k + 1, at: out.length });
        out += `${key} `;
      }
    } else {
      let offset = i;
      for (const char of run) {
        if (!WHITE_SPACE.test(char)) {
          syllables.push({ key: char, start: offset, end: offset + char.length, at: out.length });
        }
        out += char;
        offset += char.length;
      }
    }
    i = end;
  }
  return { text: out, syllables };
}

/** The form's text alone: 南方很热 gives "lan fan hen re ". */
export function fuzzyPinyin(text: string, toPinyin: PinyinConverter): string {
  return fuzzyForm(text, toPinyin).text;
}

/** Where the needle's syllables first stand one after another in the haystack's, or -1; whole syllables only. */
export function findSyllables(haystack: readonly FuzzySyllable[], needle: readonly FuzzySyllable[]): number {
  if (needle.length === 0) return -1;
  outer: for (let j = 0; j + needle.length <= haystack.length; j++) {
    for (let k = 0; k < needle.length; k++) {
      if (haystack[j + k].key !== needle[k].key) continue outer;
    }
    return j;
  }
  return -1;
}

/** Traditional characters to simplified ones, one for one, so offsets in the result are offsets in the source. */
export type Simplifier = (text: string) => string;

/** Keeps the source's length: a phrase rule that would change it gives way to the characters taken one by one. */
export function oneForOne(convert: Simplifier): Simplifier {
  return (text) => {
    const whole = convert(text);
    if (whole.length === text.length) return whole;
    let out = '';
    for (const char of text) {
      const one = convert(char);
      out += one.length === char.length ? one : char;
    }
    return out;
  };
}

let simplifying: Promise<Simplifier> | null = null;

/** The conversion tables come with speech following only, like the pinyin dictionary. */
export function loadSimplifier(): Promise<Simplifier> {
  simplifying ??= import('opencc-js/t2cn').then(
    // The Hong Kong table also takes the Taiwan and standard forms (衞, 裡, 為).
    ({ Converter }) => oneForOne(Converter({ from: 'hk', to: 'cn' })),
    (error: unknown) => {
      simplifying = null;
      throw error;
    },
  );
  return simplifying;
}

let loading: Promise<PinyinConverter> | null = null;

/**
 * The converter's dictionary is large, so it is fetched only when speech following first starts. Traditional
 * characters are simplified first: 銀行 would otherwise read "yin xing".
 */
export function loadPinyinConverter(): Promise<PinyinConverter> {
  loading ??= Promise.all([import('pinyin-pro'), loadSimplifier()]).then(
    ([{ pinyin }, simplify]): PinyinConverter =>
      (hanRun) =>
        pinyin(simplify(hanRun), { toneType: 'none', type: 'array' }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
