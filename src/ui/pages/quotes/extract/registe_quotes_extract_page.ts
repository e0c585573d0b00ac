// Registers the route; the page's code (and what it alone uses) is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { QuotesExtractWrapper } from './quotes_extract_wrapper';

export function registeQuotesExtractPage(): void {
  Pages.instance.registeLazyPage(QuotesExtractWrapper.page, () =>
    import('./quotes_extract_page').then((m) => m.quotesExtractPageBuilder),
  );
}
