// The home tab's route and the services its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { BIZ_DAO } from '../../../../presenter/biz_dao';
import { RESOURCE_DAO } from '../../../../presenter/resource_dao';
import type { HomeTabVo } from './home_tab_vo';

export const HomeTabWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('HomeTabGenerateEntryPage');
  },
  preInitGenerateInject(vo: HomeTabVo): void {
    const injector = KInjector.instance();
    injector.injectValue(BIZ_DAO, (dao) => (vo.bizDao = dao));
    injector.injectValue(RESOURCE_DAO, (dao) => (vo.resourceDao = dao));
  },
};
