// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { UnsubscribeWrapper } from './unsubscribe_wrapper';

export function registeUnsubscribePage(): void {
  Pages.instance.registeLazyPage(UnsubscribeWrapper.page, () =>
    import('./unsubscribe_page').then((m) => m.unsubscribePageBuilder),
  );
}
