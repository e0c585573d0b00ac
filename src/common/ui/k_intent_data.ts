// The argument of a navigation and the result of a page: named and positional values.

export class KIntentData {
  readonly params: Map<string, unknown>;
  readonly directList: unknown[];

  constructor(init: { params?: Record<string, unknown>; directList?: readonly unknown[] } = {}) {
    this.params = new Map(Object.entries(init.params ?? {}));
    this.directList = [...(init.directList ?? [])];
  }
}
