// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { HomeTabWrapper } from './home_tab_wrapper';

/** The home tab's code loads with its first route (the launch page may prefetch it). */
export function registeHomeTabPage(): void {
  Pages.instance.registeLazyPage(HomeTabWrapper.page, () =>
    import('./home_tab_page').then((m) => m.homeTabPageBuilder),
  );
}
