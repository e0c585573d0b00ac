// Registers the route; the page's code (and what it alone uses) is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { QuotesExtractResultWrapper } from './quotes_extract_result_wrapper';

export function registeQuotesExtractResultPage(): void {
  Pages.instance.registeLazyPage(QuotesExtractResultWrapper.page, () =>
    import('./quotes_extract_result_page').then((m) => m.quotesExtractResultPageBuilder),
  );
}
