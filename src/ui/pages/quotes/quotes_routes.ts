// The route pages the script tool pages open by name.
import { KRoutePage } from '../../../common/ui/k_route_page';

export const QUOTES_AI_WRITE_ROUTE = 'QuotesAiWriteGenerateEntryPage';
export const QUOTES_AI_MODIFY_ROUTE = 'QuotesAiModifyGenerateEntryPage';
export const QUOTES_EXTRACT_RESULT_ROUTE = 'QuotesExtractResultGenerateEntryPage';
export const QUOTES_EXTRACT_ROUTE = 'QuotesExtractGenerateEntryPage';
export const QUOTES_PROHIBITED_CHECK_ROUTE = 'QuotesProhibitedCheckGenerateEntryPage';
/** The script editor. */
export const NEW_QUOTES_ROUTE = 'NewQuotesGenerateEntryPage';

/** The named argument under which script pages take their script. */
export const RECORDER_BO_KEY = 'recorderbo';

export const quotesExtractResultPage = () => new KRoutePage(QUOTES_EXTRACT_RESULT_ROUTE);
export const newQuotesPage = () => new KRoutePage(NEW_QUOTES_ROUTE);
