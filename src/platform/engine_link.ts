import { ChannelMessenger } from './channels/channel_messenger';
import { setDefaultMessenger } from './channels/default_messenger';
import { createInProcessPorts } from './channels/in_process_ports';
import { offerPortToParent } from './channels/window_port';

/** The main page: the app's channels talk in-process to the native side; returns the native side's end. */
export function linkMainEngine(): ChannelMessenger {
  const [appPort, nativePort] = createInProcessPorts();
  setDefaultMessenger(new ChannelMessenger(appPort));
  return new ChannelMessenger(nativePort);
}

/** The floating window's frame: its channels talk to the native side of the page that hosts it. */
export function linkOverlayEngine(): ChannelMessenger {
  const messenger = new ChannelMessenger(
    offerPortToParent(window.parent === window ? null : window.parent, location.origin),
  );
  setDefaultMessenger(messenger);
  return messenger;
}
