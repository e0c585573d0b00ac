// Selectors: the parts of a page that rebuild when the view object notifies, and only when
// their selected value changed. The page around them never re-renders on a notification.
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../bo/change_notifier';
import type { KVo } from '../bo/kvo';
import { dartEquals } from '../utils/dart_equality';
import type { KBuildContext } from './k_build_context';
import { KErrorBoundary } from './k_error_view';
import { SelectorMulitParams } from './selector_mulit_params';

type Selection<T> = () => T;
type RebuildRule<T> = (previous: T, next: T) => boolean;

/** Decides, on each notification, whether the selector's part renders again. */
class SelectionStore<T> {
  private version = 0;
  private tracked: { select: Selection<T>; shouldRebuild: RebuildRule<T>; last: T } | undefined;

  constructor(private readonly notifier: ChangeNotifier) {}

  track(select: Selection<T>, shouldRebuild: RebuildRule<T>, rendered: T): void {
    this.tracked = { select, shouldRebuild, last: rendered };
  }

  subscribe = (onChange: () => void): (() => void) => {
    const listener = () => this.compare(onChange);
    this.notifier.addListener(listener);
    // A notification may have come between the render and this subscription.
    this.compare(onChange);
    return () => this.notifier.removeListener(listener);
  };

  getVersion = (): number => this.version;

  private compare(onChange: () => void): void {
    const tracked = this.tracked;
    if (!tracked) return;
    let next: T;
    try {
      next = tracked.select();
    } catch {
      // Let the render fail where the error view can take its place.
      this.version++;
      onChange();
      return;
    }
    if (!tracked.shouldRebuild(tracked.last, next)) return;
    tracked.last = next;
    this.version++;
    onChange();
  }
}

function useSelection<T>(notifier: ChangeNotifier, select: Selection<T>, shouldRebuild: RebuildRule<T>): T {
  const [store] = useState(() => new SelectionStore<T>(notifier));
  useSyncExternalStore(store.subscribe, store.getVersion);
  const selected = select();
  useLayoutEffect(() => store.track(select, shouldRebuild, selected));
  return selected;
}

export interface SingleSelectorProps<V extends KVo, T> {
  vo: V;
  context: KBuildContext;
  selector: (context: KBuildContext, vo: V) => T;
  builder: (context: KBuildContext, value: T) => ReactNode;
}

/** Rebuilds when the selected value is unequal to the previous one (or the view object's veto says so). */
export function SingleSelector<V extends KVo, T>(props: SingleSelectorProps<V, T>) {
  return (
    <KErrorBoundary retryOn={props.vo}>
      <SingleSelectorPart {...props} />
    </KErrorBoundary>
  );
}

function SingleSelectorPart<V extends KVo, T>({ vo, context, selector, builder }: SingleSelectorProps<V, T>) {
  const value = useSelection(
    vo,
    () => selector(context, vo),
    (previous, next) => !dartEquals(previous, next) || vo.costObjectChange(next, previous),
  );
  return builder(context, value);
}

export interface MulitSelectorProps<V extends KVo> {
  vo: V;
  context: KBuildContext;
  selector: (context: KBuildContext, vo: V) => readonly unknown[];
  builder: (context: KBuildContext, params: SelectorMulitParams) => ReactNode;
}

/** Rebuilds when any selected value changed its runtime type or its value. */
export function MulitSelector<V extends KVo>(props: MulitSelectorProps<V>) {
  return (
    <KErrorBoundary retryOn={props.vo}>
      <MulitSelectorPart {...props} />
    </KErrorBoundary>
  );
}

function MulitSelectorPart<V extends KVo>({ vo, context, selector, builder }: MulitSelectorProps<V>) {
  const params = useSelection(
    vo,
    () => new SelectorMulitParams(selector(context, vo), context, vo),
    (previous, next) => !previous.equals(next),
  );
  return builder(context, params);
}
