import type { ParagraphMetrics, ParagraphStyle, TextLayout } from './contract';

// Two line boxes whose tops differ by less than this are one line (sub-pixel positioning).
const SAME_LINE_EPSILON = 0.5;

// Off screen and contained, so measuring never moves or repaints anything else on the page.
const HOST_STYLE = [
  'position:fixed',
  'left:-10000px',
  'top:0',
  'visibility:hidden',
  'pointer-events:none',
  'contain:layout style paint',
  'margin:0',
  'padding:0',
  'border:0',
].join(';');

const BOX_STYLE = [
  'display:block',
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

interface Probe {
  box: HTMLDivElement;
  span: HTMLSpanElement;
}

/**
 * Measures with the browser's own layout: the text goes into hidden boxes of the wanted width, and the line boxes
 * are counted from the text's client rectangles. The boxes are kept and reused; all paragraphs of one call are laid
 * out in a single pass.
 */
export class DomTextLayout implements TextLayout {
  private host: HTMLDivElement | null = null;
  private readonly probes: Probe[] = [];

  constructor(private readonly doc: Document = document) {}

  measure(text: string, style: ParagraphStyle): ParagraphMetrics {
    return this.measureAll(text, [style])[0];
  }

  measureAll(text: string, styles: readonly ParagraphStyle[]): ParagraphMetrics[] {
    const probes = this.ready(styles.length);
    // Write every style first and read afterwards, so the browser lays out once.
    probes.forEach(({ box, span }, i) => {
      const style = styles[i];
      if (!style) {
        box.style.display = 'none';
        return;
      }
      box.style.display = 'block';
      box.style.width = `${style.maxWidth}px`;
      box.style.lineHeight = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
      box.style.whiteSpace = style.preserveLineBreaks ? 'pre-wrap' : 'normal';
      span.style.fontFamily = style.fontFamily;
      span.style.fontSize = `${style.fontSize}px`;
      if (span.textContent !== text) span.textContent = text;
    });
    return styles.map((_, i) => this.read(probes[i]));
  }

  /** Takes the probe boxes out of the document. */
  dispose(): void {
    this.host?.remove();
    this.host = null;
    this.probes.length = 0;
  }

  private read({ box, span }: Probe): ParagraphMetrics {
    const node = span.firstChild;
    if (!node) return { lineCount: 0, height: 0 };
    const range = this.doc.createRange();
    range.selectNodeContents(node);
    return { lineCount: countLines(range.getClientRects()), height: box.getBoundingClientRect().height };
  }

  private ready(count: number): Probe[] {
    if (!this.host || !this.host.isConnected) {
      this.dispose();
      const host = this.doc.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      host.style.cssText = HOST_STYLE;
      this.doc.body.appendChild(host);
      this.host = host;
    }
    while (this.probes.length < count) {
      const box = this.doc.createElement('div');
      box.style.cssText = BOX_STYLE;
      const span = this.doc.createElement('span');
      span.style.cssText = 'font-weight:400;font-style:normal;font-kerning:auto';
      box.appendChild(span);
      this.host.appendChild(box);
      this.probes.push({ box, span });
    }
    return this.probes;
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
