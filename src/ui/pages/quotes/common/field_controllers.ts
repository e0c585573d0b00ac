// The text fields of the script tool pages are not controlled by React: the view object reads and writes their
// text through a controller, and typing renders nothing.

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** The text of one field; it keeps the text while the field is not on screen. */
export class TextFieldController {
  private element: TextElement | null = null;
  private stored: string;

  constructor(text = '') {
    this.stored = text;
  }

  /** The field's ref. */
  readonly bind = (element: TextElement | null): void => {
    if (element) {
      element.value = this.stored;
      this.element = element;
      return;
    }
    if (this.element) this.stored = this.element.value;
    this.element = null;
  };

  get text(): string {
    return this.element ? this.element.value : this.stored;
  }

  set text(value: string) {
    this.stored = value;
    if (this.element) this.element.value = value;
  }
}

/** The scroll view of a page. */
export class ScrollController {
  private element: HTMLElement | null = null;

  readonly bind = (element: HTMLElement | null): void => {
    this.element = element;
  };

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}
