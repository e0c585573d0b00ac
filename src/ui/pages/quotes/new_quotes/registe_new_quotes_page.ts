// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { NewQuotesWrapper } from './new_quotes_wrapper';

/** The editor's code loads with its first route. */
export function registeNewQuotesPage(): void {
  Pages.instance.registeLazyPage(NewQuotesWrapper.page, () =>
    import('./new_quotes_page').then((m) => m.newQuotesPageBuilder),
  );
}
