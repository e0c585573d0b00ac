// The account cancellation page's route and the service its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { USER_DAO } from '../../../../presenter/user_dao';
import type { UnsubscribeVo } from './unsubscribe_vo';

export const UnsubscribeWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('UnsubscribeGenerateEntryPage');
  },
  preInitGenerateInject(vo: UnsubscribeVo): void {
    KInjector.instance().injectValue(USER_DAO, (dao) => (vo.userDao = dao));
  },
};
