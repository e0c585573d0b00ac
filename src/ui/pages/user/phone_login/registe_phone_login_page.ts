// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { PhoneLoginWrapper } from './phone_login_wrapper';

export function registePhoneLoginPage(): void {
  Pages.instance.registeLazyPage(PhoneLoginWrapper.page, () =>
    import('./phone_login_page').then((m) => m.phoneLoginPageBuilder),
  );
}
