// The navigator host: draws the route stack as layers, routes the browser's back button to it,
// and gives every route its build context.
import {
  memo,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { KBuildContextScope, type KBuildContext } from './k_build_context';
import { KErrorBoundary } from './k_error_view';
import { WindowBackground } from './k_lazy_page';
import {
  KNavigatorState,
  ROUTE_TRANSITION_MS,
  type KRouteFactory,
  type KRoutePhase,
} from './k_navigator_state';
import { fill } from './style_pieces';

interface KNavigatorOwnState {
  /** Makes the route for a name; the composition root passes `Pages.onGenerateRoute`. */
  onGenerateRoute: KRouteFactory;
  /** The first route's name (`Pages.main.name`). */
  initialRoute: string;
}

interface KNavigatorGivenState {
  /** A route stack made beforehand, which keeps its routes even when the navigator's first render is retried. */
  navigator: KNavigatorState;
}

export type KNavigatorProps = (KNavigatorOwnState | KNavigatorGivenState) & {
  /** Whether the browser's back button pops routes (default true; tests may turn it off). */
  handleBrowserBack?: boolean;
  /** Filled with the navigator once it exists, for code outside any route. */
  navigatorRef?: { current: KNavigatorState | null };
};

/**
 * The route stack of the app. Mount it once, e.g.
 * `<KNavigator onGenerateRoute={(s) => Pages.instance.onGenerateRoute(s)} initialRoute={Pages.instance.main.name} />`.
 */
export function KNavigator(props: KNavigatorProps) {
  const { handleBrowserBack = true, navigatorRef } = props;
  const [navigator] = useState(() =>
    'navigator' in props ? props.navigator : new KNavigatorState(props.onGenerateRoute, props.initialRoute),
  );
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useEffect(() => {
    if (!navigatorRef) return;
    navigatorRef.current = navigator;
    return () => {
      navigatorRef.current = null;
    };
  }, [navigator, navigatorRef]);

  useEffect(() => {
    if (!handleBrowserBack) return;
    return navigator.attachHistory(window);
  }, [navigator, handleBrowserBack]);

  return (
    <div style={stackStyle}>
      <style>{TRANSITIONS_CSS}</style>
      {entries.map((entry) => (
        <RouteLayer
          key={entry.id}
          context={entry.context}
          view={entry.view}
          phase={entry.phase}
          visible={entry.visible}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  context: KBuildContext;
  view: ReactNode;
  phase: KRoutePhase;
  visible: boolean;
}

const RouteLayer = memo(function RouteLayer({ context, view, phase, visible }: RouteLayerProps) {
  const { route, navigator } = context;
  const hidden = !visible;
  const leaving = phase === 'exiting';
  const content = (
    <KBuildContextScope value={context}>
      <KErrorBoundary>
        {/* A route whose view waits shows the window background; the routes around it stay as they are. */}
        <Suspense fallback={<WindowBackground />}>{view}</Suspense>
      </KErrorBoundary>
    </KBuildContextScope>
  );
  const layerProps = {
    'data-route': route.settings.name,
    'aria-hidden': hidden || undefined,
    inert: hidden || leaving || undefined,
  };

  if (route.kind === 'page') {
    return (
      <div
        {...layerProps}
        style={{
          ...layerStyle,
          background: '#fff',
          visibility: hidden ? 'hidden' : 'visible',
          animation: animationFor('k-page', phase),
        }}
      >
        {content}
      </div>
    );
  }
  const sheet = route.kind === 'sheet';
  return (
    <div
      {...layerProps}
      role="presentation"
      style={{ ...layerStyle, visibility: hidden ? 'hidden' : 'visible' }}
    >
      <div
        data-testid="k-barrier"
        style={{ ...layerStyle, background: route.barrierColor, animation: animationFor('k-fade', phase) }}
        onClick={route.barrierDismissible ? () => navigator.popIfTop(route) : undefined}
      />
      <div
        style={{
          position: 'absolute',
          ...(sheet
            ? { left: 0, right: 0, bottom: 0 }
            : { top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }),
          animation: animationFor(sheet ? 'k-sheet' : 'k-fade', phase),
        }}
      >
        {content}
      </div>
    </div>
  );
});

function animationFor(name: string, phase: KRoutePhase): string | undefined {
  if (phase === 'entering') return `${name}-in ${ROUTE_TRANSITION_MS}ms ease-out both`;
  if (phase === 'exiting') return `${name}-out ${ROUTE_TRANSITION_MS}ms ease-in both`;
  return undefined;
}

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { ...fill };

const TRANSITIONS_CSS = `
@keyframes k-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes k-page-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes k-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes k-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes k-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes k-sheet-out { from { transform: none; } to { transform: translateY(100%); } }
`;
