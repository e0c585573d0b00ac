import { describe, expect, it } from 'vitest';
import { createWindowPort } from './window_port';
import { ENVELOPE_TAG, type Envelope } from './envelope';

const envelope: Envelope = { tag: ENVELOPE_TAG, kind: 'message', channel: 'c', id: 1, message: 'hi' };

function deliver(data: unknown, source: Window | null, origin: string) {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

describe('createWindowPort', () => {
  const peer = {} as Window; // only compared by identity
  const stranger = {} as Window;

  it.each([
    ['the peer at its origin', peer, 'http://app.test', 1],
    ['another window at the right origin', stranger, 'http://app.test', 0],
    ['the peer at another origin', peer, 'http://evil.test', 0],
    ['no source at all', null, 'http://app.test', 0],
  ])('accepts only envelopes from the peer: %s', (_case, source, origin, expected) => {
    const port = createWindowPort({ listenOn: window, peer: () => peer, peerOrigin: 'http://app.test' });
    const received: Envelope[] = [];
    const stop = port.listen((e) => received.push(e));
    deliver(envelope, source, origin);
    deliver({ not: 'an envelope' }, peer, 'http://app.test');
    stop();
    expect(received).toHaveLength(expected);
  });

  it('posts to the exact peer origin and refuses a wildcard one', () => {
    const posts: [unknown, string][] = [];
    const target = { postMessage: (data: unknown, origin: string) => posts.push([data, origin]) };
    const port = createWindowPort({
      listenOn: window,
      peer: () => target as unknown as Window,
      peerOrigin: 'http://app.test',
    });
    port.post(envelope);
    expect(posts).toEqual([[envelope, 'http://app.test']]);
    expect(() => createWindowPort({ listenOn: window, peer: () => null, peerOrigin: '*' })).toThrow(/exact/);
  });
});
