// The main engine's entry: its platform services are chosen here, once, before anything asks for one.
import { main } from './my_app';
import { linkMainEngine } from './platform/engine_link';
import { installNativeSide } from './platform/native/native_side';
import { installPlatformServices } from './platform/services/platform_services';
import { webPlatformServices } from './platform/services/web';
import { browserRegistration, registerWhenQuiet } from './platform/service_worker/register_when_quiet';

installPlatformServices(webPlatformServices());
installNativeSide(linkMainEngine());
main();

// Only the shipped build has a worker; the browser tests' build and the dev server have none.
if (__REGISTER_SERVICE_WORKER__) {
  const registration = browserRegistration();
  if (registration) registerWhenQuiet('/sw.js', registration);
}
