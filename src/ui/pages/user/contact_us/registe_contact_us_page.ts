// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { ContactUsWrapper } from './contact_us_wrapper';

export function registeContactUsPage(): void {
  Pages.instance.registeLazyPage(ContactUsWrapper.page, () =>
    import('./contact_us_page').then((m) => m.contactUsPageBuilder),
  );
}
