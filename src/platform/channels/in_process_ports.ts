import type { ChannelPort } from './channel_port';
import { readEnvelope, type Envelope } from './envelope';

/**
 * Two linked ports in one page (the app and its native side). Delivery is asynchronous, like a real platform
 * boundary, and every envelope is structured-cloned on the way.
 */
export function createInProcessPorts(): [ChannelPort, ChannelPort] {
  const listeners: [Set<(e: Envelope) => void>, Set<(e: Envelope) => void>] = [new Set(), new Set()];
  const port = (own: 0 | 1): ChannelPort => ({
    post(envelope) {
      const copy = readEnvelope(structuredClone(envelope));
      if (!copy) return;
      queueMicrotask(() => {
        for (const receive of [...listeners[own === 0 ? 1 : 0]]) receive(copy);
      });
    },
    listen(receive) {
      listeners[own].add(receive);
      return () => listeners[own].delete(receive);
    },
  });
  return [port(0), port(1)];
}
