// A link between a frame and the page that hosts it, over one MessagePort the frame hands its parent. The
// port is the only way in: once handed over, no other window can speak on it, and the host never has to post
// into the frame (a post's source is the window whose code posts it, which a frame hosted in another window,
// such as a Picture-in-Picture one, would refuse).
import type { ChannelPort } from './channel_port';
import { isJsonObject } from '../json/json_reader';
import { readEnvelope, type Envelope } from './envelope';

/** Marks the one window message of the link: the frame's offer of its port. */
export const PORT_OFFER_TAG = 'vl-channel-port/1';

function requireExactOrigin(origin: string): void {
  if (!origin || origin === '*' || origin === 'null') {
    throw new Error(`[channels] a frame link needs an exact origin, not "${origin}"`);
  }
}

function isPortOffer(data: unknown): boolean {
  return isJsonObject(data) && data.tag === PORT_OFFER_TAG;
}

function listenToPort(port: MessagePort, receive: (envelope: Envelope) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    const envelope = readEnvelope(event.data);
    if (envelope) receive(envelope);
  };
  port.addEventListener('message', onMessage);
  port.start();
  return () => port.removeEventListener('message', onMessage);
}

export interface FramePortOptions {
  /** The window that hosts the frame, whose "message" events carry the frame's offer. */
  listenOn: Window;
  /** The frame's window; asked for at every offer, since a reloaded frame is a new window. */
  peer: () => Window | null;
  /** The exact origin of the frame; an offer from any other window or origin is dropped. */
  peerOrigin: string;
}

/**
 * The host's end: takes the port offered by the peer frame at its origin, and a new one each time the frame
 * loads again. What is posted before the first offer waits for it. Listens from the moment it is made, so make
 * it before the frame can load.
 */
export function acceptFramePort({ listenOn, peer, peerOrigin }: FramePortOptions): ChannelPort {
  requireExactOrigin(peerOrigin);
  const receivers = new Set<(envelope: Envelope) => void>();
  const waiting: Envelope[] = [];
  let port: MessagePort | null = null;
  let stopPort = () => {};
  const deliver = (envelope: Envelope) => {
    for (const receive of [...receivers]) receive(envelope);
  };
  const onOffer = (event: MessageEvent) => {
    const expected = peer();
    if (!expected || event.source !== expected || event.origin !== peerOrigin) return;
    const offered = event.ports[0];
    if (!isPortOffer(event.data) || event.ports.length !== 1 || !offered) return;
    stopPort();
    port?.close();
    port = offered;
    stopPort = listenToPort(offered, deliver);
    for (const envelope of waiting.splice(0)) offered.postMessage(envelope);
  };
  listenOn.addEventListener('message', onOffer);
  const close = () => {
    listenOn.removeEventListener('message', onOffer);
    stopPort();
    port?.close();
    port = null;
    waiting.length = 0;
  };
  return {
    post(envelope) {
      if (port) port.postMessage(envelope);
      else waiting.push(envelope);
    },
    listen(receive) {
      receivers.add(receive);
      return () => {
        receivers.delete(receive);
        if (receivers.size === 0) close();
      };
    },
  };
}

/**
 * The frame's end: makes a channel and hands one of its ports to the parent, delivered only if the parent is
 * at `parentOrigin`. Without a parent nothing is ever answered.
 */
export function offerPortToParent(parent: Window | null, parentOrigin: string): ChannelPort {
  requireExactOrigin(parentOrigin);
  const channel = new MessageChannel();
  parent?.postMessage({ tag: PORT_OFFER_TAG }, parentOrigin, [channel.port2]);
  const port = channel.port1;
  return {
    post(envelope) {
      port.postMessage(envelope);
    },
    listen: (receive) => listenToPort(port, receive),
  };
}
