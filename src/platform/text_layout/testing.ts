import type { ParagraphMetrics, ParagraphStyle, TextLayout } from './contract';

/** A layout that answers from a function of the style, for code that runs where nothing is laid out. */
export class FakeTextLayout implements TextLayout {
  readonly calls: { text: string; style: ParagraphStyle }[] = [];

  constructor(private readonly lines: (style: ParagraphStyle, text: string) => number) {}

  measure(text: string, style: ParagraphStyle): ParagraphMetrics {
    this.calls.push({ text, style: { ...style } });
    const lineCount = this.lines(style, text);
    return { lineCount, height: lineCount * style.fontSize };
  }

  measureAll(text: string, styles: readonly ParagraphStyle[]): ParagraphMetrics[] {
    return styles.map((style) => this.measure(text, style));
  }
}
