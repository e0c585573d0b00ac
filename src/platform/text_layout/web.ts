import type { ParagraphMetrics, ParagraphStyle, TextLayout } from './contract';

// Two line boxes whose tops differ by less than this are one line (sub-pixel positioning).
const SAME_LINE_EPSILON = 0.5;

/**
 * Measures with the browser's own layout: the text goes into a hidden box of the wanted width, and the line boxes
 * are counted from the text's client rectangles. One probe box is kept and reused.
 */
export class DomTextLayout implements TextLayout {
  private box: HTMLDivElement | null = null;
  private span: HTMLSpanElement | null = null;

  constructor(private readonly doc: Document = document) {}

  measure(text: string, style: ParagraphStyle): ParagraphMetrics {
    const { box, span } = this.probe();
    box.style.width = `${style.maxWidth}px`;
    span.style.fontFamily = style.fontFamily;
    span.style.fontSize = `${style.fontSize}px`;
    if (span.textContent !== text) span.textContent = text;
    const node = span.firstChild;
    if (!node) return { lineCount: 0, height: 0 };
    const range = this.doc.createRange();
    range.selectNodeContents(node);
    const lineCount = countLines(range.getClientRects());
    return { lineCount, height: box.getBoundingClientRect().height };
  }

  /** Takes the probe box out of the document. */
  dispose(): void {
    this.box?.remove();
    this.box = null;
    this.span = null;
  }

  private probe(): { box: HTMLDivElement; span: HTMLSpanElement } {
    if (this.box && this.span && this.box.isConnected) return { box: this.box, span: this.span };
    const box = this.doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    // Off screen and contained, so measuring never moves or repaints anything else on the page.
    box.style.cssText = [
      'position:fixed',
      'left:-10000px',
      'top:0',
      'visibility:hidden',
      'pointer-events:none',
      'contain:layout style paint',
      'margin:0',
      'padding:0',
      'border:0',
      'white-space:normal',
      // A run without break opportunities (the digits of the fit sample) is broken where it overflows.
      'overflow-wrap:anywhere',
      'letter-spacing:normal',
      'word-spacing:normal',
      'text-transform:none',
      'line-height:normal',
      'direction:ltr',
      'text-align:left',
    ].join(';');
    const span = this.doc.createElement('span');
    span.style.cssText = 'font-weight:400;font-style:normal;font-kerning:auto';
    box.appendChild(span);
    this.doc.body.appendChild(box);
    this.box = box;
    this.span = span;
    return { box, span };
  }
}

function countLines(rects: DOMRectList): number {
  const tops: number[] = [];
  for (const rect of Array.from(rects)) {
    if (rect.width === 0 && rect.height === 0) continue;
    if (!tops.some((top) => Math.abs(top - rect.top) < SAME_LINE_EPSILON)) tops.push(rect.top);
  }
  return tops.length;
}
