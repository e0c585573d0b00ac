/** What a paragraph needs to be laid out: one span of text in one font, wrapped at a width. */
export interface ParagraphStyle {
  fontSize: number;
  fontFamily: string;
  /** The width the text wraps at, in logical pixels. */
  maxWidth: number;
  /** Line height as a multiple of the font size; the font's own when absent. */
  lineHeight?: number;
  /** Line breaks and runs of spaces are kept, as in a script shown as it was written. */
  preserveLineBreaks?: boolean;
}

export interface ParagraphMetrics {
  lineCount: number;
  /** In logical pixels. */
  height: number;
}

/** Lays out a paragraph the way the screens' text renderer does and reports its lines. */
export interface TextLayout {
  measure(text: string, style: ParagraphStyle): ParagraphMetrics;
  /** Several paragraphs of one text laid out together, which costs far less than one at a time. */
  measureAll(text: string, styles: readonly ParagraphStyle[]): ParagraphMetrics[];
}
