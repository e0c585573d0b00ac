// "提取文案"'s route and the services its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { BIZ_DAO } from '../../../../presenter/biz_dao';
import { USER_DAO } from '../../../../presenter/user_dao';
import type { QuotesExtractVo } from './quotes_extract_vo';

export const QuotesExtractWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('QuotesExtractGenerateEntryPage');
  },
  // Both DAOs arrive through callbacks, and the fields stay undefined until then. startUploadFlow
  // copes with that: without a userDao it shows the login dialog, without a bizDao it ends the
  // flow quietly.
  preInitGenerateInject(vo: QuotesExtractVo): void {
    const injector = KInjector.instance();
    injector.injectValue(USER_DAO, (dao) => (vo.userDao = dao));
    injector.injectValue(BIZ_DAO, (dao) => (vo.bizDao = dao));
  },
};
