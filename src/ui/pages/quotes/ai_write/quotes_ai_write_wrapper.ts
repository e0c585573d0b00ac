// "AI帮写"'s route and the services its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { BIZ_DAO } from '../../../../presenter/biz_dao';
import { USER_DAO } from '../../../../presenter/user_dao';
import type { QuotesAiWriteVo } from './quotes_ai_write_vo';

export const QuotesAiWriteWrapper = {
  get page(): KRoutePage {
    // The route name, not the object, identifies the page: a second access gives a different
    // object with the same name.
    return new KRoutePage('QuotesAiWriteGenerateEntryPage');
  },
  preInitGenerateInject(vo: QuotesAiWriteVo): void {
    const injector = KInjector.instance();
    // Submit needs both services: without userDao it shows the login sheet, and without bizDao it
    // stops silently after the login check.
    injector.injectValue(USER_DAO, (dao) => (vo.userDao = dao));
    injector.injectValue(BIZ_DAO, (dao) => (vo.bizDao = dao));
  },
};
