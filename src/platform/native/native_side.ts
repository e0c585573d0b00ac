import type { ChannelMessenger } from '../channels/channel_messenger';
import { deviceIdentityService } from './device_identity/device_identity_service';
import type { NativeService } from './native_service';
import { overlayService } from './overlay_service/overlay_service';
import { speechService } from './speech/speech_service';

// The services that play the native side of the main page, in the order they are installed.
export const nativeServices: readonly NativeService[] = [
  overlayService,
  deviceIdentityService(),
  speechService(),
];

/** Installs every native service on the native end of the main page's link; returns the uninstaller. */
export function installNativeSide(messenger: ChannelMessenger, services = nativeServices): () => void {
  const uninstalls = services.map((service) => service.install(messenger));
  return () => {
    for (const uninstall of uninstalls.reverse()) uninstall();
  };
}
