/** The system clipboard's plain text. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses it. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard, or none when there is none or it may not be read. */
  getText(): Promise<string | null>;
}
