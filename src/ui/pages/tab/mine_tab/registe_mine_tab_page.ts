// Registers the route the shell embeds as its second tab; the page's code is fetched when the tab is first shown.
import { Pages } from '../../../../common/pages';
import { MineTabWrapper } from './mine_tab_wrapper';

export function registeMineTabPage(): void {
  Pages.instance.registeLazyPage(MineTabWrapper.page, () =>
    import('./mine_tab_page').then((m) => m.mineTabPageBuilder),
  );
}
