// Text controllers and focus nodes over uncontrolled fields: typing never re-renders the page, and the screen's
// logic reads and sets the text and the cursor through the controller.

type TextField = HTMLInputElement | HTMLTextAreaElement;

export class TextEditingController {
  private element: TextField | null = null;
  private _text: string;
  private cursor: number | null = null;

  constructor(text = '') {
    this._text = text;
  }

  /** The field's current text (the held text while no field is attached). */
  get text(): string {
    return this.element ? this.element.value : this._text;
  }

  set text(value: string) {
    this._text = value;
    this.cursor = null;
    if (this.element) this.element.value = value;
  }

  /** Puts the cursor at the offset, in UTF-16 code units. */
  setCursor(offset: number): void {
    this.cursor = offset;
    this.element?.setSelectionRange(offset, offset);
  }

  /** For a ref callback: the field shows the held text and cursor; on detaching, its text is kept. */
  readonly attach = (element: TextField | null): void => {
    if (element === this.element) return;
    if (this.element) this._text = this.element.value;
    this.element = element;
    if (!element) return;
    element.value = this._text;
    if (this.cursor !== null) element.setSelectionRange(this.cursor, this.cursor);
  };

  dispose(): void {
    this.attach(null);
  }
}

export class FocusNode {
  private element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, which closes the soft keyboard. */
  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}
