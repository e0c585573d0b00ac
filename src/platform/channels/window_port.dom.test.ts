/*
 * Exercises both ends of the frame link inside a single window. Offers are made-up message events
 * dispatched on that window, but the ports they carry are real, so envelopes travel as they would
 * between pages. Port delivery is asynchronous, hence the pattern of posting, waiting a tick and
 * then comparing what each end got. The host end listens on the shared window, so tests must stop
 * it or it would react to the offers of later ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelPort } from './channel_port';
import { ENVELOPE_TAG, type Envelope } from './envelope';
import { acceptFramePort, offerPortToParent, PORT_OFFER_TAG } from './window_port';

const ORIGIN = 'http://app.test';
const envelope = (message: string): Envelope => ({
  tag: ENVELOPE_TAG,
  kind: 'message',
  channel: 'c',
  id: 1,
  message,
});
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

const peer = {} as Window; // only compared by identity
const stranger = {} as Window;

/**
 * The defaults make a valid offer, and a test overrides just the field it is about. An explicit
 * null source stays null, since defaults replace undefined only.
 */
function offer(
  ports: MessagePort[],
  { source = peer as Window | null, origin = ORIGIN, tag = PORT_OFFER_TAG } = {},
) {
  // Listeners run synchronously during the dispatch, so the host has taken or dropped the port by
  // the time `offer` returns.
  window.dispatchEvent(new MessageEvent('message', { data: { tag }, source, origin, ports }));
}

/** The frame's side of a port it offers: what arrives on it, and a way to post on it. */
function frameEnd() {
  const channel = new MessageChannel();
  const got: unknown[] = [];
  // Assigning onmessage also starts the port; with addEventListener a call to start() would be
  // needed.
  channel.port1.onmessage = (event) => got.push(Reflect.get(Object(event.data), 'message'));
  return { got, post: (m: string) => channel.port1.postMessage(envelope(m)), port: channel.port2, channel };
}

function hostEnd(): { port: ChannelPort; got: unknown[]; stop: () => void } {
  const port = acceptFramePort({ listenOn: window, peer: () => peer, peerOrigin: ORIGIN });
  const got: unknown[] = [];
  // This is the host's only receiver, so calling `stop` closes the whole host end, window listener
  // included.
  const stop = port.listen((e) => got.push(e.kind === 'message' ? e.message : e.kind));
  return { port, got, stop };
}

/**
 * Closed after each test even when an assertion fails; splice(0) empties the list for the next
 * one.
 */
const opened: MessageChannel[] = [];
afterEach(() => {
  for (const channel of opened.splice(0)) channel.port1.close();
});

describe('acceptFramePort', () => {
  it.each([
    ['the peer at its origin', {}, true],
    ['another window at the right origin', { source: stranger }, false],
    ['the peer at another origin', { origin: 'http://evil.test' }, false],
    ['no source at all', { source: null }, false],
    ['the peer with some other message', { tag: ENVELOPE_TAG }, false],
  ])('takes the port offered by %s: %s', async (_, event, linked) => {
    const host = hostEnd();
    const frame = frameEnd();
    opened.push(frame.channel);
    offer([frame.port], event);
    host.port.post(envelope('to frame'));
    frame.post('to host');
    await tick();
    // With a dropped offer both lists stay empty: the host's post is still waiting for a port, and
    // the frame's post goes to a port the host never took.
    expect([host.got, frame.got]).toEqual(linked ? [['to host'], ['to frame']] : [[], []]);
    host.stop();
  });

  it('holds posts until the first offer, and follows the frame to the port of its next load', async () => {
    const host = hostEnd();
    host.port.post(envelope('early'));
    const first = frameEnd();
    const second = frameEnd();
    opened.push(first.channel, second.channel);
    offer([first.port]);
    await tick();
    // Taking the second port closes the first, so what the old page posts next no longer arrives.
    offer([second.port]);
    first.post('from the old page');
    second.post('from the new page');
    host.port.post(envelope('late'));
    await tick();
    // 'early' reaches the first port alone, because the waiting posts are emptied out when they
    // are sent.
    expect([first.got, second.got, host.got]).toEqual([['early'], ['late'], ['from the new page']]);
    host.stop();
  });

  it('stops taking offers once no one listens', async () => {
    const host = hostEnd();
    // Removing the last receiver also takes the offer listener off the window.
    host.stop();
    const frame = frameEnd();
    opened.push(frame.channel);
    offer([frame.port]);
    frame.post('after');
    await tick();
    expect(host.got).toEqual([]);
  });
});

describe('offerPortToParent', () => {
  it('hands the parent one port, for its exact origin only, and the two ends talk over it', async () => {
    const offers: [unknown, string, Transferable[]][] = [];
    const parent = {
      // Records the arguments without transferring anything, which leaves the offered port usable
      // for the host below.
      postMessage: (data: unknown, origin: string, transfer: Transferable[]) =>
        offers.push([data, origin, transfer]),
    } as unknown as Window;
    const frame = offerPortToParent(parent, ORIGIN);
    const fromHost: unknown[] = [];
    const stopFrame = frame.listen((e) => fromHost.push(e.kind === 'message' ? e.message : e.kind));
    expect(offers.map(([data, origin, transfer]) => [data, origin, transfer.length])).toEqual([
      [{ tag: PORT_OFFER_TAG }, ORIGIN, 1],
    ]);

    const host = hostEnd();
    // The first port in the transfer list of the first recorded offer, passed on by hand as a
    // browser would deliver it.
    offer([offers[0][2][0] as MessagePort]);
    frame.post(envelope('hello'));
    host.port.post(envelope('hi'));
    await tick();
    expect([host.got, fromHost]).toEqual([['hello'], ['hi']]);
    stopFrame();
    host.stop();
  });

  // In postMessage '*' means any origin, and 'null' is how opaque origins are written, so neither
  // names one exact peer. Both ends check this first, so the null parent and null peer do not
  // matter here.
  it.each(['*', '', 'null'])('refuses the origin "%s" at either end', (origin) => {
    expect(() => offerPortToParent(null, origin)).toThrow(/exact origin/);
    expect(() => acceptFramePort({ listenOn: window, peer: () => null, peerOrigin: origin })).toThrow(
      /exact origin/,
    );
  });
});
