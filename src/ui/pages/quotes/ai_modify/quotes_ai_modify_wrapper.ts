// "AI改稿"'s route and the services its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { BIZ_DAO } from '../../../../presenter/biz_dao';
import { USER_DAO } from '../../../../presenter/user_dao';
import type { QuotesAiModifyVo } from './quotes_ai_modify_vo';

export const QuotesAiModifyWrapper = {
  get page(): KRoutePage {
    // A new route object is built at each access, and the name in it is what the page is opened
    // by.
    return new KRoutePage('QuotesAiModifyGenerateEntryPage');
  },
  preInitGenerateInject(vo: QuotesAiModifyVo): void {
    const injector = KInjector.instance();
    // Until this callback has run, bizDao is undefined and choosing a script does nothing; without
    // userDao, submit shows the login sheet.
    injector.injectValue(BIZ_DAO, (dao) => (vo.bizDao = dao));
    injector.injectValue(USER_DAO, (dao) => (vo.userDao = dao));
  },
};
