// The route table: the page builder of every route page, the main entries, and the
// navigations recorded but not yet turned into routes.
import { createElement, type ReactNode } from 'react';
import { perAssembly } from '../platform/services/platform_services';
import { KLazyPageCode, type KPageLoader } from './ui/k_lazy_page';
import { KPageRouteConfig } from './ui/k_page_route_config';
import { KPageRouteStyle } from './ui/k_page_push_style';
import { KRoute, type KRouteSettings } from './ui/k_route';
import { KRoutePage, UNKNOWN_ROUTE_NAME } from './ui/k_route_page';
import { UnknownPage } from './ui/unknown_page';

/** Makes the view of one route of a page (called once per route). */
export type KPageBuilder = () => ReactNode;

const IOS = 'ios';
const ANDROID = 'android';
const ALL = 'all';

const enginePages = perAssembly(() => new Pages());

export class Pages {
  /** The route table of the engine. */
  static get instance(): Pages {
    return enginePages();
  }

  /** Keyed by identity: registering one name twice keeps both; look-ups take the first. */
  readonly builders = new Map<KRoutePage, KPageBuilder>();
  /** The pages among `builders` whose code loads with their route. */
  private readonly lazyCode = new Map<KRoutePage, KLazyPageCode>();
  readonly mainEntries = new Map<string, KRoutePage>();
  readonly pendingConfigs = new Map<KRoutePage, KPageRouteConfig>();

  registePage(page: KRoutePage, builder: KPageBuilder): void {
    this.builders.set(page, builder);
  }

  /**
   * Registers a page whose code is fetched when a route of it is first built (or prefetched), e.g.
   * `registeLazyPage(HomeTabWrapper.page, () => import('./home_tab_page').then((m) => m.homeTabPageBuilder))`.
   * Look-ups and order are those of `registePage`.
   */
  registeLazyPage(page: KRoutePage, load: KPageLoader): void {
    const code = new KLazyPageCode(load);
    this.builders.set(page, code.pageBuilder);
    this.lazyCode.set(page, code);
  }

  /**
   * Fetches the code of the first registered page of that name ahead of its first route. Nothing to do for a page
   * registered with its code, or an unregistered name. Resolves once the code is there or its fetch failed; a
   * failure is logged and forgotten, so the page's route fetches again.
   */
  async prefetch(name: string): Promise<void> {
    const page = this.allPages.find((p) => p.name === name);
    const code = page && this.lazyCode.get(page);
    if (!code) return;
    try {
      await code.load();
    } catch (error) {
      console.warn(`[frame] the code of ${name} did not load ahead of its route:`, error);
    }
  }

  assignMainEntry(page: KRoutePage, { isIos = false }: { isIos?: boolean } = {}): void {
    this.mainEntries.set(isIos ? IOS : ALL, page);
  }

  /** The entry for "android", else for "all", else "unknown"; the platform is not looked at. */
  get main(): KRoutePage {
    return this.mainEntries.get(ANDROID) ?? this.mainEntries.get(ALL) ?? this.unknownPage;
  }

  get allPages(): KRoutePage[] {
    return [...this.builders.keys()];
  }

  get unknownPage(): KRoutePage {
    return new KRoutePage(UNKNOWN_ROUTE_NAME);
  }

  /** The first registered page of that name, built; else the page for unregistered names. */
  obtainWidget(name: string): ReactNode {
    for (const [page, builder] of this.builders) {
      if (page.name === name) return builder();
    }
    return createElement(UnknownPage);
  }

  /** A navigation to the page, recorded until the route factory takes it. */
  push(page: KRoutePage): KPageRouteConfig {
    const config = new KPageRouteConfig(page);
    config.routeStyle = KPageRouteStyle.material;
    this.pendingConfigs.set(page, config);
    return config;
  }

  /** A navigation back; not recorded. */
  pop(): KPageRouteConfig {
    return new KPageRouteConfig();
  }

  /** The route factory the navigator calls for every name it is asked for. */
  onGenerateRoute(settings: KRouteSettings): KRoute {
    let config: KPageRouteConfig | undefined;
    for (const [page, pending] of this.pendingConfigs) {
      if (page.name === settings.name) {
        config = pending;
        this.pendingConfigs.delete(page);
        break;
      }
    }
    config ??= new KPageRouteConfig(
      this.allPages.find((page) => page.name === settings.name) ?? this.unknownPage,
    );
    return config.map2Route(this) ?? this.onUnkownRoute();
  }

  onUnkownRoute(): KRoute {
    return KRoute.page({ name: UNKNOWN_ROUTE_NAME }, () => createElement(UnknownPage));
  }
}
