// Registers the route; the page's code is fetched when the route is first built.
import { Pages } from '../../../../common/pages';
import { TiciRemoteControlWrapper } from './tici_remote_control_wrapper';

export function registeTiciRemoteControlPage(): void {
  Pages.instance.registeLazyPage(TiciRemoteControlWrapper.page, () =>
    import('./tici_remote_control_page').then((m) => m.ticiRemoteControlPageBuilder),
  );
}
