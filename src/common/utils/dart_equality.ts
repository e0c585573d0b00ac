// Equality and runtime types the way the screens expect them: primitives by value, objects by
// identity unless their class defines `equals`; lists and maps by identity, never deeply.

/** A class that compares its instances by value defines this method. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueEquatable {
  return typeof (value as Partial<ValueEquatable>).equals === 'function';
}

export function dartEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined) return b === null || b === undefined; // both nothing
  if (typeof a !== 'object') return false;
  return hasEquals(a) ? a.equals(b) : false;
}

/** Marks nothing (null and undefined alike) as one runtime type. */
const NULL_TYPE = 'Null';

/**
 * The runtime type of a value, to be compared by identity: a typeof text for primitives, the
 * class itself for objects. Class names are never used: production builds rename classes.
 */
export function runtimeTypeOf(value: unknown): unknown {
  if (value === null || value === undefined) return NULL_TYPE;
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  return Object.getPrototypeOf(value) ?? NULL_PROTOTYPE;
}
const NULL_PROTOTYPE = Symbol('null prototype');

const identityIds = new WeakMap<object, number>();
let nextIdentityId = 1;

/** A number unique to this object for as long as it lives. */
export function identityHashCode(value: object): number {
  let id = identityIds.get(value);
  if (id === undefined) {
    id = nextIdentityId++;
    identityIds.set(value, id);
  }
  return id;
}

interface HasHashCode {
  hashCode(): number;
}

function hasHashCode(value: object): value is HasHashCode {
  return typeof (value as Partial<HasHashCode>).hashCode === 'function';
}

/** The runtime type's text followed by the hash code, as text: primitives hash to themselves. */
export function typeAndHashKey(value: unknown): string {
  if (value === null || value === undefined) return NULL_TYPE;
  if (typeof value !== 'object' && typeof value !== 'function') return `${typeof value}${String(value)}`;
  const type = runtimeTypeOf(value);
  const typeText = typeof type === 'object' && type !== null ? `#${identityHashCode(type)}` : String(type);
  const hash = hasHashCode(value) ? value.hashCode() : identityHashCode(value);
  return `${typeText}:${hash}`;
}
