// Registers the route; the page's code (and what it alone uses) is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { QuotesAiModifyWrapper } from './quotes_ai_modify_wrapper';

export function registeQuotesAiModifyPage(): void {
  Pages.instance.registeLazyPage(QuotesAiModifyWrapper.page, () =>
    import('./quotes_ai_modify_page').then((m) => m.quotesAiModifyPageBuilder),
  );
}
