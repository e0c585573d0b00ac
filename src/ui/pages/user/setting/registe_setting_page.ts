// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { SettingWrapper } from './setting_wrapper';

export function registeSettingPage(): void {
  Pages.instance.registeLazyPage(SettingWrapper.page, () =>
    import('./setting_page').then((m) => m.settingPageBuilder),
  );
}
