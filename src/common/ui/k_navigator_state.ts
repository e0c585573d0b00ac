// The route stack: pages, dialogs and bottom sheets on one stack. A push returns a promise of
// the route's result; a popped or replaced route stays in the stack until its exit transition
// has run, and only then leaves the tree (which disposes its view object).
import type { ReactNode } from 'react';
import { appScreenMetrics } from '../../platform/screen/app_screen_metrics';
import type { ScreenMetrics } from '../../platform/screen/contract';
import type { KBuildContext } from './k_build_context';
import type { KRoute, KRouteSettings } from './k_route';

export const ROUTE_TRANSITION_MS = 250;

/** entering/shown/exiting as the names say; replaced: removed from the stack, still drawn. */
export type KRoutePhase = 'entering' | 'shown' | 'exiting' | 'replaced';

/** What the navigator draws for one route. */
export interface KRouteEntry {
  readonly id: number;
  readonly route: KRoute;
  readonly context: KBuildContext;
  readonly view: ReactNode;
  readonly phase: KRoutePhase;
  /** False for routes covered by a page above them: still mounted, not shown. */
  readonly visible: boolean;
}

/** Registered by a view that decides what system back does on its route. */
export interface KPopScopeHandle {
  /** When false for any scope of the top route, system back does not pop it. */
  canPop: boolean;
  /** Told after each system back on its route whether the route was popped. */
  onPopInvoked?: (didPop: boolean) => void;
}

export type KRouteFactory = (settings: KRouteSettings) => KRoute | null;

export interface KNavigatorOptions {
  /** The screen the routes are drawn on (default: the engine's window). */
  screen?: ScreenMetrics;
}

interface RouteRecord {
  id: number;
  route: KRoute;
  context: KBuildContext;
  view: ReactNode;
  phase: KRoutePhase;
  settle: (result: unknown) => void;
  popScopes: Set<KPopScopeHandle>;
}

const HISTORY_SENTINEL = 'kNavigatorSentinel';
/** How long a failed attempt to leave the app waits before taking system back again. */
const LEAVE_RETRY_MS = 1000;

export class KNavigatorState {
  private records: RouteRecord[] = [];
  private snapshot: readonly KRouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private leaveApp: (() => void) | undefined;
  private _screen: ScreenMetrics | undefined;

  constructor(
    private readonly onGenerateRoute: KRouteFactory,
    initialRoute: string,
    { screen }: KNavigatorOptions = {},
  ) {
    this._screen = screen;
    this.add(this.generate({ name: initialRoute }), 'shown');
  }

  /** The screen metrics every route's build context reads. */
  get screen(): ScreenMetrics {
    this._screen ??= appScreenMetrics();
    return this._screen;
  }

  // --- Reading the stack ---------------------------------------------------------------

  /** The routes on the stack, bottom first (routes on their way out are not counted). */
  get routes(): readonly KRoute[] {
    return this.live().map((record) => record.route);
  }

  get canPop(): boolean {
    return this.live().length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly KRouteEntry[] => this.snapshot;

  // --- Navigation ----------------------------------------------------------------------

  /** Asks the route factory for the route at once, then pushes it. */
  pushNamed(name: string, routeArguments?: unknown): Promise<unknown> {
    return this.push(this.generate({ name, arguments: routeArguments }));
  }

  push(route: KRoute): Promise<unknown> {
    return this.add(route, 'entering');
  }

  /** Pushes in place of the top route, which completes without a result. */
  pushReplacementNamed(name: string, routeArguments?: unknown): Promise<unknown> {
    const route = this.generate({ name, arguments: routeArguments });
    const replaced = this.top();
    const result = this.add(route, 'entering');
    if (replaced) this.retire(replaced);
    return result;
  }

  /** Pops the top route without a result, then pushes. */
  popAndPushNamed(name: string, routeArguments?: unknown): Promise<unknown> {
    const route = this.generate({ name, arguments: routeArguments });
    const popped = this.top();
    if (popped) this.exit(popped, undefined);
    return this.add(route, 'entering');
  }

  /** Pushes and removes every route below; they complete without a result. */
  pushNamedAndRemoveAll(name: string, routeArguments?: unknown): Promise<unknown> {
    const route = this.generate({ name, arguments: routeArguments });
    const below = this.live();
    const result = this.add(route, 'entering');
    for (const record of below) this.retire(record);
    return result;
  }

  /**
   * Pops the top route; its push promise resolves with the result at once, and the route
   * leaves the tree after its exit transition. The last route is never popped: false.
   */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || !this.canPop) return false;
    this.exit(top, result);
    return true;
  }

  /** Whether the route is still in the stack and not on its way out (popped or replaced routes are not). */
  isLive(route: KRoute): boolean {
    const record = this.records.find((r) => r.route === route);
    return record !== undefined && (record.phase === 'entering' || record.phase === 'shown');
  }

  /**
   * Pops this route with the result when it is the live top one (a barrier tap, or an answer that comes after a
   * wait, when the route may have been closed meanwhile); a route above it is never popped.
   */
  popIfTop(route: KRoute, result?: unknown): void {
    if (this.top()?.route === route) this.pop(result);
  }

  // --- System back -----------------------------------------------------------------------

  addPopScope(route: KRoute, scope: KPopScopeHandle): () => void {
    const record = this.records.find((r) => r.route === route);
    record?.popScopes.add(scope);
    return () => record?.popScopes.delete(scope);
  }

  /**
   * The browser's or the phone's back: pops the top route without a result unless one of its
   * pop scopes refuses; on the last route it leaves the app.
   */
  handleSystemBack(): void {
    const top = this.top();
    if (!top) return;
    const scopes = [...top.popScopes];
    if (scopes.some((scope) => !scope.canPop)) {
      for (const scope of scopes) scope.onPopInvoked?.(false);
      return;
    }
    if (this.canPop) this.pop();
    else this.leaveApp?.();
    for (const scope of scopes) scope.onPopInvoked?.(true);
  }

  /** Leaves the app, as the phone's navigator does on its last route. */
  exitApp(): void {
    this.leaveApp?.();
  }

  /**
   * Routes the browser's back button to `handleSystemBack`. One extra history entry sits on
   * top of the page's own; each back consumes it and it is put back, so the stack stays ours
   * and one back never pops twice.
   */
  attachHistory(win: Window): () => void {
    const history = win.history;
    let attached = true;
    let atSentinel = isSentinel(history.state);
    let leaving = false;
    const pushSentinel = () => {
      history.pushState({ [HISTORY_SENTINEL]: true }, '');
      atSentinel = true;
    };
    const onPopState = () => {
      if (leaving) return;
      atSentinel = isSentinel(history.state);
      if (atSentinel) return; // moved forward onto our entry: nothing to do
      this.handleSystemBack();
      if (!leaving) pushSentinel();
    };
    this.leaveApp = () => {
      leaving = true;
      history.go(atSentinel ? -2 : -1);
      // Still here (nothing to go back to): take system back again.
      setTimeout(() => {
        if (!attached) return;
        leaving = false;
        if (!isSentinel(history.state)) pushSentinel();
      }, LEAVE_RETRY_MS);
    };
    if (!atSentinel) pushSentinel();
    win.addEventListener('popstate', onPopState);
    return () => {
      attached = false;
      win.removeEventListener('popstate', onPopState);
      this.leaveApp = undefined;
    };
  }

  // --- Internals -----------------------------------------------------------------------

  private generate(settings: KRouteSettings): KRoute {
    const route = this.onGenerateRoute(settings);
    if (!route) throw new Error(`KNavigator: no route for "${settings.name}"`);
    return route;
  }

  private live(): RouteRecord[] {
    return this.records.filter((r) => r.phase === 'entering' || r.phase === 'shown');
  }

  private top(): RouteRecord | undefined {
    return this.live().at(-1);
  }

  private add(route: KRoute, phase: KRoutePhase): Promise<unknown> {
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    const screen = () => this.screen;
    const context: KBuildContext = {
      navigator: this,
      route,
      // Read at each call: the window's size and pixel ratio change while routes live.
      get media() {
        return screen().current;
      },
    };
    const record: RouteRecord = {
      id: this.nextId++,
      route,
      context,
      view: route.builder(context),
      phase,
      settle,
      popScopes: new Set(),
    };
    this.records.push(record);
    if (phase === 'entering') {
      setTimeout(() => {
        if (record.phase !== 'entering') return;
        record.phase = 'shown';
        this.changed();
      }, ROUTE_TRANSITION_MS);
    }
    this.changed();
    return result;
  }

  private exit(record: RouteRecord, result: unknown): void {
    record.phase = 'exiting';
    record.settle(result);
    this.removeLater(record);
    this.changed();
  }

  private retire(record: RouteRecord): void {
    record.phase = 'replaced';
    record.settle(undefined);
    this.removeLater(record);
    this.changed();
  }

  private removeLater(record: RouteRecord): void {
    setTimeout(() => {
      this.records = this.records.filter((r) => r !== record);
      this.changed();
    }, ROUTE_TRANSITION_MS);
  }

  private changed(): void {
    this.snapshot = this.entries();
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Routes are drawn from the highest page that has finished entering (or is being replaced)
   * upwards: dialogs and sheets show the page below them, an entering page slides over it.
   */
  private entries(): KRouteEntry[] {
    let base = 0;
    this.records.forEach((r, index) => {
      if (r.route.kind === 'page' && (r.phase === 'shown' || r.phase === 'replaced')) base = index;
    });
    return this.records.map((r, index) => ({
      id: r.id,
      route: r.route,
      context: r.context,
      view: r.view,
      phase: r.phase,
      visible: index >= base,
    }));
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HISTORY_SENTINEL in state;
}
