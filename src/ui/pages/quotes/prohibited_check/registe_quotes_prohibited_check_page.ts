// Registers the route; the page's code (and what it alone uses) is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { QuotesProhibitedCheckWrapper } from './quotes_prohibited_check_wrapper';

export function registeQuotesProhibitedCheckPage(): void {
  Pages.instance.registeLazyPage(QuotesProhibitedCheckWrapper.page, () =>
    import('./quotes_prohibited_check_page').then((m) => m.quotesProhibitedCheckPageBuilder),
  );
}
