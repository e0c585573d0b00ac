// The read part of speech following: coloured on the one text node by the CSS Custom Highlight API (no element per
// character, no change to the text), and measured on the rendered text with a Range.
import { appVerticalSpan } from '../../../platform/screen/screen_turn';
import { isHighSurrogate, isLowSurrogate } from '../../../platform/utf16';

/** Whether the document can colour a range without touching the text. */
export function highlightsSupported(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    'highlights' in CSS &&
    typeof Highlight === 'function' &&
    typeof CSS.highlights?.set === 'function'
  );
}

let highlightCount = 0;

/** One registered highlight, named for its view; its colour is given by the view's `::highlight` rule. */
export class ReadHighlight {
  readonly name = `tici-read-${++highlightCount}`;
  private readonly highlight = new Highlight();
  private shownNode: Text | null = null;
  private shownEnd = 0;

  constructor() {
    CSS.highlights.set(this.name, this.highlight);
  }

  /** The style rule that colours it. */
  rule(color: string): string {
    return `::highlight(${this.name}) { color: ${color}; }`;
  }

  /** Colours the text node from its start up to `end`. */
  show(node: Text | null, end: number): void {
    if (node === this.shownNode && end === this.shownEnd) return;
    this.shownNode = node;
    this.shownEnd = end;
    this.highlight.clear();
    if (!node || end <= 0) return;
    const range = node.ownerDocument.createRange();
    range.setStart(node, 0);
    range.setEnd(node, Math.min(end, node.length));
    this.highlight.add(range);
  }

  dispose(): void {
    this.highlight.clear();
    if (CSS.highlights.get(this.name) === this.highlight) CSS.highlights.delete(this.name);
  }
}

/** A place in the rendered text: its text node and the offset in it. */
export interface TextPoint {
  node: Text;
  offset: number;
}

/** The rendered text: what it says, and where each of its positions is drawn. */
export interface RenderedText {
  readonly text: string;
  pointAt(index: number): TextPoint | null;
}

/** The text of one text node. */
export function singleNodeText(node: Text): RenderedText {
  return { text: node.data, pointAt: (index) => ({ node, offset: index }) };
}

/** The text of an element's text nodes, in order (the two runs of the read part and the rest). */
export function elementText(element: HTMLElement): RenderedText {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node instanceof Text) nodes.push(node);
  return {
    text: nodes.map((node) => node.data).join(''),
    pointAt(index) {
      let rest = index;
      for (const node of nodes) {
        if (rest < node.length || (rest === node.length && node === nodes.at(-1)))
          return { node, offset: rest };
        rest -= node.length;
      }
      return null;
    },
  };
}

/**
 * The height of the text laid out up to `end`, from the top of `textElement` to the bottom of the line box that
 * holds the last read character: one character is measured, so the cost does not grow with the script. Each line
 * break the read part ends with adds the line after it.
 */
export function measureReadHeight(
  textElement: HTMLElement,
  rendered: RenderedText,
  end: number,
  lineHeightPx: number,
): number {
  const text = rendered.text;
  let last = Math.min(end, text.length) - 1;
  let breaks = 0;
  while (last >= 0 && text[last] === '\n') {
    breaks++;
    last--;
  }
  if (last < 0) return breaks === 0 ? 0 : (breaks + 1) * lineHeightPx;
  let first = last;
  if (first > 0 && isLowSurrogate(text.charCodeAt(first)) && isHighSurrogate(text.charCodeAt(first - 1)))
    first--;
  const from = rendered.pointAt(first);
  const to = rendered.pointAt(last + 1);
  if (!from || !to) return 0;
  const range = textElement.ownerDocument.createRange();
  range.setStart(from.node, from.offset);
  range.setEnd(to.node, to.offset);
  const rects = range.getClientRects();
  const box = rects.length > 0 ? rects[rects.length - 1] : range.getBoundingClientRect();
  const top = appVerticalSpan(textElement.getBoundingClientRect()).top;
  const span = appVerticalSpan(box);
  // The glyphs sit in the middle of their line box, whatever the line spacing.
  const lineBottom = (span.top + span.bottom) / 2 + lineHeightPx / 2;
  return lineBottom - top + breaks * lineHeightPx;
}
