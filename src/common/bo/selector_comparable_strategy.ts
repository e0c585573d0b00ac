// A rebuild budget kept per selected value (its type and hash key). Budgets start at 0 and
// nothing raises them, so a value equal to the previous one never rebuilds its part.

const DEFAULT_BUDGET_KEY = '';

export class SelectorComparableStrategy {
  readonly budgets = new Map<string, number>([[DEFAULT_BUDGET_KEY, 0]]);

  constructor(readonly key: string) {}

  /** Spends one unit of the budget: true when there was one to spend. */
  costMethod(): boolean {
    const count = this.budgets.get(DEFAULT_BUDGET_KEY);
    if (count === undefined) {
      this.budgets.set(DEFAULT_BUDGET_KEY, 0);
      return true;
    }
    if (count < 1) return false;
    this.budgets.set(DEFAULT_BUDGET_KEY, count - 1);
    return true;
  }
}
