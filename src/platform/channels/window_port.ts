import type { ChannelPort } from './channel_port';
import { readEnvelope } from './envelope';

export interface WindowPortOptions {
  /** The window whose "message" events carry the peer's envelopes. */
  listenOn: Window;
  /** The peer window; it may change (a reloaded frame), so it is asked for on every use. */
  peer: () => Window | null;
  /** The exact origin of the peer; messages are posted to it and accepted only from it. */
  peerOrigin: string;
}

/**
 * A port between two documents (the floating window's frame and its host page). Only messages whose source is
 * the peer window and whose origin is the peer's origin are accepted; anything else is dropped.
 */
export function createWindowPort({ listenOn, peer, peerOrigin }: WindowPortOptions): ChannelPort {
  if (!peerOrigin || peerOrigin === '*' || peerOrigin === 'null') {
    throw new Error(`[channels] a window port needs an exact peer origin, not "${peerOrigin}"`);
  }
  return {
    post(envelope) {
      const target = peer();
      if (target) target.postMessage(envelope, peerOrigin);
    },
    listen(receive) {
      const onMessage = (event: MessageEvent) => {
        const expected = peer();
        if (!expected || event.source !== expected || event.origin !== peerOrigin) return;
        const envelope = readEnvelope(event.data);
        if (envelope) receive(envelope);
      };
      listenOn.addEventListener('message', onMessage);
      return () => listenOn.removeEventListener('message', onMessage);
    },
  };
}
