// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../common/pages';
import { UsageTutorialWrapper } from './usage_tutorial_wrapper';

export function registeUsageTutorialPage(): void {
  Pages.instance.registeLazyPage(UsageTutorialWrapper.page, () =>
    import('./usage_tutorial_page').then((m) => m.usageTutorialPageBuilder),
  );
}
