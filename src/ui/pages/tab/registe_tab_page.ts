import { Pages } from '../../../common/pages';
import { TabWrapper } from './tab_wrapper';

/** The shell's code loads with its route; it is also the main entry under "ios". */
export function registeTabPage(): void {
  const pages = Pages.instance;
  pages.registeLazyPage(TabWrapper.page, () => import('./tab_page').then((module) => module.tabPageBuilder));
  pages.assignMainEntry(TabWrapper.page, { isIos: true });
}
