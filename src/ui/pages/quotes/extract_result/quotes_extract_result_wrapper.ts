// "文案结果"'s route and the script it takes on its setup turn.
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { instanceOf } from '../../../../common/utils/type_test';
import { RECORDER_BO_KEY } from '../../../common/recorder_argument';
import type { QuotesExtractResultVo } from './quotes_extract_result_vo';

export const QuotesExtractResultWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('QuotesExtractResultGenerateEntryPage');
  },
  preInitGenerateInject(vo: QuotesExtractResultVo): void {
    // The type test and the key pick the script out of the route's arguments. Without a match the
    // value is null, and initData then puts a blank record in its place.
    vo.quotesRecorderBo.setValueDirect(vo.obtainValueOrNull(instanceOf(QuotesRecorderBo), RECORDER_BO_KEY));
  },
};
