// The view object: a change notifier holding all of one screen's state, its build context and
// its navigation argument. Subclasses load data in `initData`, react to `onPause`/`onResume`,
// and cancel their own timers and subscriptions in `dispose` before calling the base.
import { Pages } from '../pages';
import type { KBuildContext } from '../ui/k_build_context';
import { KPageToolMixin } from '../ui/k_page_tool_mixin';
import type { KRoutePage } from '../ui/k_route_page';
import { typeAndHashKey } from '../utils/dart_equality';
import type { TypeTest } from '../utils/type_test';
import { ChangeNotifier } from './change_notifier';
import { Rx } from './rx';
import { SelectorComparableStrategy } from './selector_comparable_strategy';
import { WeakReference } from './weak_reference';

/** Reactive values stay bound this long after their view object is disposed. */
export const RX_UNBIND_DELAY_MS = 1000;

interface NavigationOptions {
  directData?: readonly unknown[];
}

export class KVo extends KPageToolMixin(ChangeNotifier) {
  disposed = false;
  /** One strategy per selected value key; keys are unique, so a map keeps the search cheap. */
  readonly selectorStrategies = new Map<string, SelectorComparableStrategy>();
  readonly weakRefs: WeakReference<unknown>[] = [];
  /** The reactive values bound to this view object, each once. */
  readonly boundRx: Rx<unknown>[] = [];
  /** Handed to long-running work, which checks it before touching the view object. */
  protected readonly _weakThis: WeakReference<this> = this.obtainWeak(this);

  /** Loads the screen's data; started on the setup turn and not waited for. */
  async initData(): Promise<void> {}

  async onCreate(): Promise<void> {}

  onPause(): void {}

  onResume(): void {}

  override dispose(): void {
    this.disposed = true;
    super.dispose();
    this.selectorStrategies.clear();
    for (const ref of this.weakRefs) ref.clear();
    this.weakRefs.length = 0;
    const bound = [...this.boundRx];
    setTimeout(() => {
      for (const rx of bound) if (rx.notifier === this) rx.notifier = null;
    }, RX_UNBIND_DELAY_MS);
  }

  obtainWeak<T>(target: T): WeakReference<T> {
    const ref = new WeakReference(target);
    this.weakRefs.push(ref);
    return ref;
  }

  // --- The selectors' veto ------------------------------------------------------------

  /** Whether a selected value that equals the previous one rebuilds all the same. */
  costObjectChange(next: unknown, previous: unknown): boolean {
    const nextMissing = next === null || next === undefined;
    const previousMissing = previous === null || previous === undefined;
    if (nextMissing && previousMissing) return false;
    if (nextMissing) {
      this._removeStrategie(typeAndHashKey(previous));
      return true;
    }
    if (previousMissing) {
      this.costKeyChange(typeAndHashKey(next));
      return true;
    }
    if (['string', 'number', 'boolean', 'bigint'].includes(typeof next)) return false;
    const nextKey = typeAndHashKey(next);
    const previousKey = typeAndHashKey(previous);
    if (nextKey !== previousKey) this._removeStrategie(previousKey);
    return this.costKeyChange(nextKey);
  }

  costKeyChange(key: string): boolean {
    const strategy = this.selectorStrategies.get(key);
    if (strategy) return strategy.costMethod();
    this.selectorStrategies.set(key, new SelectorComparableStrategy(key));
    return false;
  }

  _removeStrategie(key: string): void {
    this.selectorStrategies.delete(key);
  }

  // --- Navigation -----------------------------------------------------------------------

  /**
   * Pushes the page; reactive values among `directData` give their held value (an empty one
   * gives none). `onPause` runs now and `onResume` when the page is popped.
   */
  go(page: KRoutePage, { directData }: NavigationOptions = {}): Promise<unknown> {
    const config = Pages.instance.push(page);
    if (directData) config.directParams(directData.flatMap(unwrapRx));
    config.resultCallbacks.push(() => this.resumeUnlessDisposed());
    this.onPause();
    return config.runConfig(this.context);
  }

  /** Like `go`, but the new page replaces this one; `directData` is passed unchanged. */
  goPop(page: KRoutePage, { directData }: NavigationOptions = {}): Promise<unknown> {
    const config = Pages.instance.push(page).pushStyle();
    if (directData) config.directParams(directData);
    config.resultCallbacks.push(() => this.resumeUnlessDisposed());
    this.onPause();
    return config.runConfig(this.context);
  }

  /**
   * Pushes the page and hands its first positional result to the callback when it passes the
   * test, after `onResume`. A pop without a result (system back) only resumes.
   */
  goLight<T>(
    type: TypeTest<T>,
    page: KRoutePage,
    callback: (value: T) => void,
    { directData }: NavigationOptions = {},
  ): Promise<unknown> {
    const config = Pages.instance.push(page);
    if (directData) config.directParams(directData);
    config.forSoleResult(type, (value) => {
      if (!this.disposed) callback(value);
    });
    config.resultCallbacks.push(() => this.resumeUnlessDisposed());
    this.onPause();
    return config.runConfig(this.context);
  }

  private resumeUnlessDisposed(): void {
    if (!this.disposed) this.onResume();
  }
}

function unwrapRx(element: unknown): unknown[] {
  if (!(element instanceof Rx)) return [element];
  const held: unknown = element.valueOrNull;
  return held === null || held === undefined ? [] : [held];
}

/** A view object with nothing added, for pages without state of their own. */
export class NilVo extends KVo {}

/**
 * The setup turn of a view object: its build context and argument, the generated injection,
 * `initData` (started, not waited for: a failure is logged), `onResume`, and a notification.
 */
export function setUpVo<V extends KVo>(
  vo: V,
  context: KBuildContext,
  preInitGenerateInject?: (vo: V) => void,
): void {
  if (vo.disposed) return;
  vo.setupContext(context);
  preInitGenerateInject?.(vo);
  try {
    vo.initData().catch((error: unknown) => console.error('[frame] initData failed:', error));
  } catch (error) {
    console.error('[frame] initData failed:', error);
  }
  vo.onResume();
  vo.notifyListeners();
}

/** The creating step: `onCreate`, and a notification when it completes. */
export function createVo<V extends KVo>(vo: V): V {
  vo.onCreate().then(
    () => vo.notifyListeners(),
    (error: unknown) => console.error('[frame] onCreate failed:', error),
  );
  return vo;
}
