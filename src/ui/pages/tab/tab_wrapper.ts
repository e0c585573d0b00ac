// The shell's route page, its injection and its registration.
import { KInjector } from '../../../common/injector';
import { Pages } from '../../../common/pages';
import { KRoutePage } from '../../../common/ui/k_route_page';
import { RESOURCE_DAO } from '../../../presenter/resource_dao';
import { SERVER_DAO } from '../../../presenter/server_dao';
import { USER_DAO } from '../../../presenter/user_dao';
import { tabPageBuilder } from './tab_page';
import type { TabVo } from './tab_vo';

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

/** The shell is also the main entry under "ios". */
export function registeTabPage(): void {
  const pages = Pages.instance;
  pages.registePage(TabWrapper.page, tabPageBuilder);
  pages.assignMainEntry(TabWrapper.page, { isIos: true });
}
