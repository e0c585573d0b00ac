// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { FullScreenTiciWrapper } from './full_screen_tici_wrapper';

/** The prompter's code, with the pinyin converter behind speech following, loads with its first route. */
export function registeFullScreenTiciPage(): void {
  Pages.instance.registeLazyPage(FullScreenTiciWrapper.page, () =>
    import('./full_screen_tici_page').then((m) => m.fullScreenTiciPageBuilder),
  );
}
