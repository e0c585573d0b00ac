import type { BussinessException } from './rest_exceptions';
import { RestExcutor } from './rest_excutor';
import { errorTrans } from './vl_excutor_ability';

/** An executor of an answer without data: the success callback takes no argument. */
export class VLNilExcutor extends RestExcutor<void> {
  override get errorMutations(): (error: BussinessException) => Error {
    return errorTrans;
  }

  protected override convert(): void {}

  res(fn: () => void): this {
    this.setResult(() => fn());
    return this;
  }
}
