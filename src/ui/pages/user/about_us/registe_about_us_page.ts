// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { AboutUsWrapper } from './about_us_wrapper';

export function registeAboutUsPage(): void {
  Pages.instance.registeLazyPage(AboutUsWrapper.page, () =>
    import('./about_us_page').then((m) => m.aboutUsPageBuilder),
  );
}
