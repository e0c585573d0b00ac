// The main engine's entry: its platform services are chosen here, once, before anything asks for one.
import { main } from './my_app';
import { linkMainEngine } from './platform/engine_link';
import { installNativeSide } from './platform/native/native_side';
import { installPlatformServices } from './platform/services/platform_services';
import { webPlatformServices } from './platform/services/web';

installPlatformServices(webPlatformServices());
installNativeSide(linkMainEngine());
main();
