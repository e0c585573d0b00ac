// Registers the route; the page's code (and what it alone uses) is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { QuotesAiWriteWrapper } from './quotes_ai_write_wrapper';

export function registeQuotesAiWritePage(): void {
  Pages.instance.registeLazyPage(QuotesAiWriteWrapper.page, () =>
    import('./quotes_ai_write_page').then((m) => m.quotesAiWritePageBuilder),
  );
}
