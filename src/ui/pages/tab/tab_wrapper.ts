// The shell's route page and injection, light enough for the start-up code to name the shell.
import { KInjector } from '../../../common/injector';
import { KRoutePage } from '../../../common/ui/k_route_page';
import { RESOURCE_DAO } from '../../../presenter/resource_dao';
import { SERVER_DAO } from '../../../presenter/server_dao';
import { USER_DAO } from '../../../presenter/user_dao';
import type { TabVo } from './tab_vo';

export const HOME_TAB_ROUTE_NAME = 'HomeTabGenerateEntryPage';
export const MINE_TAB_ROUTE_NAME = 'MineTabGenerateEntryPage';
/** The drawing behind the top of the home tab, the largest thing the shell shows first. */
export const HOME_TAB_BACKDROP = 'page_top_bg';

export const TabWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('TabGenerateEntryPage');
  },
  preInitGenerateInject(vo: TabVo): void {
    const injector = KInjector.instance();
    injector.injectValue(SERVER_DAO, (dao) => (vo.serverDao = dao));
    // The shell keeps no field for it; looked up all the same.
    injector.value(RESOURCE_DAO);
    injector.injectValue(USER_DAO, (dao) => (vo.userDao = dao));
  },
};
