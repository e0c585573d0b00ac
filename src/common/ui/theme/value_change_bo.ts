// A change counter that never advances, and an equality under which every carrier equals every other.
const CARRIES_VALUE_CHANGE_BO = Symbol('ValueChangeBo');

export interface ValueChangeBo {
  readonly [CARRIES_VALUE_CHANGE_BO]: true;
  readonly changeCount: number;
  equals(other: unknown): boolean;
}

export function isValueChangeBo(value: unknown): value is ValueChangeBo {
  return typeof value === 'object' && value !== null && CARRIES_VALUE_CHANGE_BO in value;
}

// A mixin's base must accept any constructor arguments; that is what the `any[]` says.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = abstract new (...args: any[]) => object;

/** Adds the counter and the equality to a class: `class KTheme extends ValueChangeBo(Object)`. */
export function ValueChangeBo<TBase extends Constructor>(Base: TBase) {
  abstract class WithValueChange extends Base implements ValueChangeBo {
    readonly [CARRIES_VALUE_CHANGE_BO] = true as const;
    readonly changeCount: number = 0;

    equals(other: unknown): boolean {
      return isValueChangeBo(other);
    }
  }
  return WithValueChange;
}
