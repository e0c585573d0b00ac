// The native side of the floating-window service: its channels answer from the page's start, and the service
// behind them is fetched with their first call.
import type { ChannelMessenger, MethodCall } from '../../channels/channel_messenger';
import { MethodNotImplementedError } from '../../channels/channel_errors';
import type { NativeService } from '../native_service';
import { lazily } from './lazily';
import { OVERLAY_CHANNEL, OVERLAY_WINDOW_CHANNEL } from './overlay_channels';
import type { OverlayServiceCore, OverlayServiceOptions } from './overlay_service_core';

const loadCore = lazily(() => import('./overlay_service_core'));

export function installOverlayService(
  main: ChannelMessenger,
  options: OverlayServiceOptions = {},
): () => void {
  let core: OverlayServiceCore | null = null;
  let installed = true;

  const handle = async (channel: string, call: MethodCall): Promise<unknown> => {
    const { createOverlayService } = await loadCore();
    // Taken down while the service was on its way.
    if (!installed) throw new MethodNotImplementedError(channel, call.method);
    core ??= createOverlayService(main, options);
    return core.handle(channel, call);
  };

  main.setMethodCallHandler(OVERLAY_CHANNEL, (call) => handle(OVERLAY_CHANNEL, call));
  main.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, (call) => handle(OVERLAY_WINDOW_CHANNEL, call));

  return () => {
    installed = false;
    main.setMethodCallHandler(OVERLAY_CHANNEL, null);
    main.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, null);
    core?.uninstall();
  };
}

export const overlayService: NativeService = {
  name: 'overlay',
  install: (messenger) => installOverlayService(messenger),
};
