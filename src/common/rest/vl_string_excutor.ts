import type { BussinessException } from './rest_exceptions';
import { RestExcutor } from './rest_excutor';

const QUOTE = '"';

/** An executor of a text; a status error reaches the error handling as the BussinessException itself. */
export class VLStringExcutor extends RestExcutor<string> {
  override get errorMutations(): (error: BussinessException) => Error {
    return (error) => error;
  }

  /** The data's text form, without one enclosing double quote at each end. */
  protected override convert(data: unknown): string {
    let text =
      data === null || data === undefined ? 'null' : typeof data === 'string' ? data : JSON.stringify(data);
    if (text.startsWith(QUOTE) && text.length > 1) text = text.slice(1);
    if (text.endsWith(QUOTE) && text.length > 1) text = text.slice(0, -1);
    return text;
  }

  res(fn: (data: string) => void): this {
    this.setResult(fn);
    return this;
  }
}
