// Run-time type tests that stand in for the type arguments of typed look-ups (arguments,
// results, selected values), which TypeScript erases.

export type TypeTest<T> = (value: unknown) => value is T;

export const isString: TypeTest<string> = (value): value is string => typeof value === 'string';
export const isBool: TypeTest<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isNumber: TypeTest<number> = (value): value is number => typeof value === 'number';

/** Instances of the class or of its subclasses. */
export function instanceOf<T>(type: abstract new (...args: never[]) => T): TypeTest<T> {
  return (value): value is T => value instanceof type;
}
