// A clearable reference: long-running work holds one to its view object and checks it before
// touching the object, which is gone once the view object is disposed.

export class WeakReference<T> {
  private target: T | undefined;

  constructor(target: T) {
    this.target = target;
  }

  /** The object, or undefined once cleared. */
  get value(): T | undefined {
    return this.target;
  }

  clear(): void {
    this.target = undefined;
  }
}
