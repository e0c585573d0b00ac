// Pages whose code loads with their route: the route's view waits on the window background until the code is
// there, then the loaded builder makes it once.
import { Suspense, use, type CSSProperties, type ReactNode } from 'react';
import type { KPageBuilder } from '../pages';

/** Fetches the builder of a page, typically `() => import('./x_page').then((m) => m.xPageBuilder)`. */
export type KPageLoader = () => Promise<KPageBuilder>;

/** The CSS variable the app root fills with the window background colour. */
export const WINDOW_BACKGROUND_VAR = '--k-window-background';

const windowBackgroundStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  background: `var(${WINDOW_BACKGROUND_VAR}, #fff)`,
};

/** What a route shows while its page's code is loading. */
export function WindowBackground() {
  return <div data-testid="k-window-background" style={windowBackgroundStyle} />;
}

/** The code of one lazily loaded page: fetched once; a failed fetch is forgotten, so the next use tries again. */
export class KLazyPageCode {
  private builder: KPageBuilder | null = null;
  private pending: Promise<KPageBuilder> | null = null;

  constructor(private readonly loader: KPageLoader) {}

  /** The builder once its code has loaded. */
  get loaded(): KPageBuilder | null {
    return this.builder;
  }

  load(): Promise<KPageBuilder> {
    if (this.builder) return Promise.resolve(this.builder);
    this.pending ??= new Promise<KPageBuilder>((resolve) => resolve(this.loader())).then(
      (builder) => {
        this.builder = builder;
        this.pending = null;
        return builder;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** The builder registered for the page: each route gets a view that builds itself once the code is there. */
  readonly pageBuilder: KPageBuilder = () => <LazyPage code={this} route={{}} />;
}

/** What one route of the page keeps across renders, including renders that wait or are retried. */
interface LazyRouteState {
  loading?: Promise<KPageBuilder>;
  view?: { node: ReactNode };
}

interface LazyPageProps {
  code: KLazyPageCode;
  route: LazyRouteState;
}

// A boundary of its own, so that a page embedded in a shown page never hides the page around it while it loads.
function LazyPage(props: LazyPageProps) {
  return (
    <Suspense fallback={<WindowBackground />}>
      <LoadedPage {...props} />
    </Suspense>
  );
}

function LoadedPage({ code, route }: LazyPageProps) {
  if (!route.view) {
    // The route waits on its own fetch: when that fails, it shows the error view rather than fetching again. Once
    // it has waited, it reads that fetch in every render, as `use` wants.
    const builder = route.loading ? use(route.loading) : (code.loaded ?? use((route.loading = code.load())));
    route.view = { node: builder() };
  }
  return route.view.node;
}
