// The build context: where a view sits, i.e. its route and the route stack that holds it, and the screen it is
// drawn on. Pages, view objects, dialogs and sheets navigate through it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MediaMetrics } from '../../platform/screen/contract';
import type { KNavigatorState } from './k_navigator_state';
import type { KRoute } from './k_route';

export interface KBuildContext {
  readonly navigator: KNavigatorState;
  readonly route: KRoute;
  /** The screen metrics as they are when read; a page whose build reads them is built again when they change. */
  readonly media: MediaMetrics;
}

export const KBuildContextScope = createContext<KBuildContext | null>(null);

/** The build context of the route this component is rendered in. */
export function useKBuildContext(): KBuildContext {
  const context = useContext(KBuildContextScope);
  if (!context) throw new Error('useKBuildContext: not inside a route of a KNavigator');
  return context;
}

/** The screen metrics of the route this component is rendered in; the component renders again when they change. */
export function useScreenMetrics(): MediaMetrics {
  const { navigator } = useKBuildContext();
  const screen = navigator.screen;
  return useSyncExternalStore(screen.subscribe, () => screen.current);
}

/**
 * The context one build of a page is given: the route's, noting whether the build read the screen metrics, so
 * that the page is built again when those change and only then.
 */
export class KMediaReadingContext implements KBuildContext {
  private seen: MediaMetrics | null = null;

  constructor(private readonly routeContext: KBuildContext) {}

  get navigator(): KNavigatorState {
    return this.routeContext.navigator;
  }

  get route(): KRoute {
    return this.routeContext.route;
  }

  get media(): MediaMetrics {
    const media = this.routeContext.media;
    this.seen = media;
    return media;
  }

  /** Starts a build: nothing has been read in it yet. */
  beginBuild(): this {
    this.seen = null;
    return this;
  }

  /** Calls `rebuild` when the screen metrics differ from those the last build read; returns what stops it. */
  follow(rebuild: () => void): () => void {
    const outdated = () => this.seen !== null && this.seen !== this.routeContext.media;
    // A change between the build and now would otherwise be missed.
    if (outdated()) rebuild();
    return this.navigator.screen.subscribe(() => {
      if (outdated()) rebuild();
    });
  }
}
