// "违禁词检测"'s route and the service its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { BIZ_DAO } from '../../../../presenter/biz_dao';
import type { QuotesProhibitedCheckVo } from './quotes_prohibited_check_vo';

export const QuotesProhibitedCheckWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('QuotesProhibitedCheckGenerateEntryPage');
  },
  preInitGenerateInject(vo: QuotesProhibitedCheckVo): void {
    KInjector.instance().injectValue(BIZ_DAO, (dao) => (vo.bizDao = dao));
  },
};
