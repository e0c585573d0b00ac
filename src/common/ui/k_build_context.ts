// The build context: where a view sits, i.e. its route and the route stack that holds it, and the screen it is
// drawn on. Pages, view objects, dialogs and sheets navigate through it.
import { createContext, useContext } from 'react';
import type { MediaMetrics } from '../../platform/screen/contract';
import type { KNavigatorState } from './k_navigator_state';
import type { KRoute } from './k_route';

export interface KBuildContext {
  readonly navigator: KNavigatorState;
  readonly route: KRoute;
  /** The screen metrics as they are when read (the window may have been resized since the route was made). */
  readonly media: MediaMetrics;
}

export const KBuildContextScope = createContext<KBuildContext | null>(null);

/** The build context of the route this component is rendered in. */
export function useKBuildContext(): KBuildContext {
  const context = useContext(KBuildContextScope);
  if (!context) throw new Error('useKBuildContext: not inside a route of a KNavigator');
  return context;
}
