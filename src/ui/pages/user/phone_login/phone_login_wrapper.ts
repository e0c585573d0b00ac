// The phone login page's route and the service its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { USER_DAO } from '../../../../presenter/user_dao';
import type { PhoneLoginVo } from './phone_login_vo';

export const PhoneLoginWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('PhoneLoginGenerateEntryPage');
  },
  preInitGenerateInject(vo: PhoneLoginVo): void {
    KInjector.instance().injectValue(USER_DAO, (dao) => (vo.userDao = dao));
  },
};
