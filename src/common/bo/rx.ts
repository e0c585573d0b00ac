// Reactive values: a box for one piece of a screen's state, bound to the screen's view object.
// Setting one makes the view object notify, so the page's selectors compare again.
import { dartEquals } from '../utils/dart_equality';
import type { KVo } from './kvo';

const EMPTY_SUFFIX = ' 我是null, 你是不是取错了!!!';
const UNBOUND_SUFFIX = ' 你还没有绑定vo, 怎么能通知刷新呢?';
const INDEX_OUT_OF_RANGE = 'index out of range';

/** False only while `rxNotify` runs its function: values then store without notifying. */
export let rxNotifyEnabled = true;

export class Rx<T> {
  protected held: T | null | undefined;
  /** The view object this value is bound to. */
  notifier: KVo | null = null;

  constructor(value?: T | null) {
    this.held = value;
  }

  /** The held value; fails when it holds nothing. */
  get value(): T {
    if (this.held === null || this.held === undefined) throw new Error(`${this.toString()}${EMPTY_SUFFIX}`);
    return this.held;
  }

  /** The held value or nothing, without failing. */
  get valueOrNull(): T | null | undefined {
    return this.held;
  }

  setValue(value: T | null | undefined): void {
    this.held = value;
    this.notifyListeners();
  }

  /** Stores a value that is not nothing; never notifies. */
  setValueDirect(value: T | null | undefined): void {
    if (value !== null && value !== undefined) this.held = value;
  }

  notifyListeners(): void {
    if (!rxNotifyEnabled) return;
    if (!this.notifier) throw new Error(`${this.toString()}${UNBOUND_SUFFIX}`);
    if (this.notifier.disposed) return;
    this.notifier.notifyListeners();
  }

  setNotifier(vo: KVo): void {
    this.notifier = vo;
    if (!vo.boundRx.includes(this)) vo.boundRx.push(this);
  }

  equals(other: unknown): boolean {
    return dartEquals(this.held, other);
  }

  equalsIn(list: readonly unknown[]): boolean {
    return list.some((element) => dartEquals(element, this.held));
  }

  toString(): string {
    return `Rx(${String(this.held ?? null)})`;
  }
}

export class RxString extends Rx<string> {
  /** Orders by UTF-16 code units, as the rest of the system counts text. */
  compareTo(other: string): number {
    const value = this.value;
    return value < other ? -1 : value > other ? 1 : 0;
  }

  get isNotEmpty(): boolean {
    return this.held !== null && this.held !== undefined && this.held.length > 0;
  }
}

export class RxBool extends Rx<boolean> {
  get isFalse(): boolean {
    return !this.value;
  }

  reverse(): void {
    this.setValue(!this.value);
  }

  toTrue(): void {
    this.setValue(true);
  }

  toFalse(): void {
    this.setValue(false);
  }

  /** Reads the held flag itself: through `value` an empty flag would recurse into its own message. */
  override toString(): string {
    return this.held === null || this.held === undefined ? 'null' : String(this.held);
  }
}

export class RxList<E> extends Rx<E[]> {
  /** The element at the index (the list's index operator). */
  get(index: number): E {
    const list = this.value;
    checkIndex(index, list.length);
    return list[index];
  }

  get isNotEmpty(): boolean {
    return this.value.length > 0;
  }

  get length(): number {
    return this.value.length;
  }

  foreach(action: (element: E) => void): void {
    this.value.forEach((element) => action(element));
  }

  /** Puts a new list with the same elements in place and notifies: selectors compare lists by identity. */
  refresh(): void {
    this.setValue([...(this.held ?? [])]);
  }

  /** Sets the element in place without notifying. */
  replace(index: number, element: E): void {
    const list = this.value;
    checkIndex(index, list.length);
    list[index] = element;
  }
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) throw new Error(INDEX_OUT_OF_RANGE);
}

/** A reactive value holding the text, the flag, the list object or the value given. */
export function obs(value: string): RxString;
export function obs(value: boolean): RxBool;
export function obs<E>(value: E[]): RxList<E>;
export function obs<T>(value: T): Rx<T>;
export function obs(value: unknown): Rx<unknown> {
  if (typeof value === 'string') return new RxString(value);
  if (typeof value === 'boolean') return new RxBool(value);
  if (Array.isArray(value)) return new RxList(value);
  return new Rx(value);
}

/**
 * Runs the function with notifications off, then makes the view object notify once. When the
 * function fails, the failure passes on and nothing is notified. The function must not wait.
 */
export function rxNotify(vo: KVo, fn: () => void): void {
  const enabledBefore = rxNotifyEnabled;
  rxNotifyEnabled = false;
  try {
    fn();
  } finally {
    rxNotifyEnabled = enabledBefore;
  }
  vo.notifyListeners();
}
