// Recognisers give Chinese as running text; the followers expect words separated by single spaces.

const BLANK = /^\s*$/;

let segmenter: Intl.Segmenter | null | undefined;

function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;
  }
  return segmenter;
}

/** 今天我们来聊一聊 becomes "今天 我们 来 聊一聊"; white space only separates. */
export function toSpacedWords(text: string): string {
  const words = wordSegmenter();
  if (!words) return text.trim().split(/\s+/).filter(Boolean).join(' ');
  const out: string[] = [];
  for (const { segment } of words.segment(text)) {
    if (!BLANK.test(segment)) out.push(segment);
  }
  return out.join(' ');
}
