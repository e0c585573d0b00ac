// The registrations of the script tool pages. Each page's code is fetched with its first route, so none of it
// (nor the upload client or the pinyin converter behind it) weighs on the start of the app.
import { Pages } from '../../../common/pages';
import { KRoutePage } from '../../../common/ui/k_route_page';
import {
  QUOTES_AI_MODIFY_ROUTE,
  QUOTES_AI_WRITE_ROUTE,
  QUOTES_EXTRACT_RESULT_ROUTE,
  QUOTES_EXTRACT_ROUTE,
  QUOTES_PROHIBITED_CHECK_ROUTE,
} from './quotes_routes';

export function registeQuotesAiWritePage(): void {
  Pages.instance.registeLazyPage(new KRoutePage(QUOTES_AI_WRITE_ROUTE), () =>
    import('./quotes_ai_write_page').then((module) => module.quotesAiWritePageBuilder),
  );
}

export function registeQuotesAiModifyPage(): void {
  Pages.instance.registeLazyPage(new KRoutePage(QUOTES_AI_MODIFY_ROUTE), () =>
    import('./quotes_ai_modify_page').then((module) => module.quotesAiModifyPageBuilder),
  );
}

export function registeQuotesExtractResultPage(): void {
  Pages.instance.registeLazyPage(new KRoutePage(QUOTES_EXTRACT_RESULT_ROUTE), () =>
    import('./quotes_extract_result_page').then((module) => module.quotesExtractResultPageBuilder),
  );
}

export function registeQuotesExtractPage(): void {
  Pages.instance.registeLazyPage(new KRoutePage(QUOTES_EXTRACT_ROUTE), () =>
    import('./extract/quotes_extract_page').then((module) => module.quotesExtractPageBuilder),
  );
}

export function registeQuotesProhibitedCheckPage(): void {
  Pages.instance.registeLazyPage(new KRoutePage(QUOTES_PROHIBITED_CHECK_ROUTE), () =>
    import('./quotes_prohibited_check_page').then((module) => module.quotesProhibitedCheckPageBuilder),
  );
}
