// The values a MulitSelector selected, compared pair by pair when the view object notifies.
import type { KVo } from '../bo/kvo';
import { dartEquals, runtimeTypeOf } from '../utils/dart_equality';
import type { TypeTest } from '../utils/type_test';
import type { KBuildContext } from './k_build_context';

export class SelectorMulitParams {
  constructor(
    readonly values: readonly unknown[],
    readonly context: KBuildContext,
    /** The view object read back through the context when comparing. */
    readonly vo: KVo,
  ) {}

  /** The element at the index when it passes the test, else the empty text. */
  value<T>(type: TypeTest<T>, index: number): T | '' {
    const element = this.values[index];
    return type(element) ? element : '';
  }

  /** Equal when every pair has one runtime type, no veto and equal values. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SelectorMulitParams)) return false;
    if (other.values.length !== this.values.length) return false;
    return this.values.every((mine, index) => {
      const theirs = other.values[index];
      return (
        runtimeTypeOf(mine) === runtimeTypeOf(theirs) &&
        !this.vo.costObjectChange(mine, theirs) &&
        dartEquals(mine, theirs)
      );
    });
  }
}
