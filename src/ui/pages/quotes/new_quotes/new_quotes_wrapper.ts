// The editor's route and the argument and services its view object takes on its setup turn.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { instanceOf } from '../../../../common/utils/type_test';
import { BIZ_DAO } from '../../../../presenter/biz_dao';
import { RECORDER_BO_KEY } from '../../../common/recorder_argument';
import type { NewQuotesVo } from './new_quotes_vo';

export const NewQuotesWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('NewQuotesGenerateEntryPage');
  },
  preInitGenerateInject(vo: NewQuotesVo): void {
    vo.quotesRecorderBo.setValueDirect(vo.obtainValueOrNull(instanceOf(QuotesRecorderBo), RECORDER_BO_KEY));
    KInjector.instance().injectValue(BIZ_DAO, (dao) => (vo.bizDao = dao));
  },
};
