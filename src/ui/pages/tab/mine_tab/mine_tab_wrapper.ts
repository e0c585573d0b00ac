// The mine tab's route and the service its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { USER_DAO } from '../../../../presenter/user_dao';
import type { MineTabVo } from './mine_tab_vo';

export const MineTabWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('MineTabGenerateEntryPage');
  },
  preInitGenerateInject(vo: MineTabVo): void {
    KInjector.instance().injectValue(USER_DAO, (dao) => (vo.userDao = dao));
  },
};
