// Marking the prohibited words of a script: one pattern of all words, longest first and without regard to
// letter case, and the text split at every match into unmarked and marked spans.

/** A piece of the marked text; the result view draws the spans one after the other as one text. */
export interface StyledSpan {
  text: string;
  marked: boolean;
}

/** One occurrence of a prohibited word. */
export class ProhibitedTextSpan {
  constructor(
    /** The matched text, in the letter case of the searched text. */
    readonly word: string,
    /** The index of its span in the span list. */
    readonly spanIndex: number,
    /** Empty until replaced. */
    public pinyin = '',
  ) {}
}

export interface Marking {
  spans: StyledSpan[];
  occurrences: ProhibitedTextSpan[];
}

const PATTERN_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

/**
 * The search pattern of the words, or none when no word is left: repeated words are dropped, and so are empty
 * ones, which would match between every two characters.
 */
export function buildProhibitedRegex(words: readonly string[]): RegExp | null {
  const unique = [...new Set(words)].filter((word) => word !== '');
  if (unique.length === 0) return null;
  const alternatives = unique
    .sort((a, b) => b.length - a.length)
    .map((word) => word.replace(PATTERN_SYNTAX, '\\$&'));
  return new RegExp(alternatives.join('|'), 'giu');
}

/** With n occurrences, 2n + 1 spans, the occurrences at the odd indexes. */
export function markProhibited(text: string, words: readonly string[]): Marking {
  const pattern = buildProhibitedRegex(words);
  const spans: StyledSpan[] = [];
  const occurrences: ProhibitedTextSpan[] = [];
  let from = 0;
  if (pattern) {
    for (const match of text.matchAll(pattern)) {
      spans.push({ text: text.slice(from, match.index), marked: false });
      occurrences.push(new ProhibitedTextSpan(match[0], spans.length));
      spans.push({ text: match[0], marked: true });
      from = match.index + match[0].length;
    }
  }
  spans.push({ text: text.slice(from), marked: false });
  return { spans, occurrences };
}

/** The spans' texts joined in order. */
export function spansText(spans: readonly StyledSpan[]): string {
  return spans.map((span) => span.text).join('');
}
