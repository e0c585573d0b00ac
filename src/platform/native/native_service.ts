import type { ChannelMessenger } from '../channels/channel_messenger';

/** A piece of the native side: it installs its channel handlers and returns how to take them down. */
export interface NativeService {
  name: string;
  install(messenger: ChannelMessenger): () => void;
}
