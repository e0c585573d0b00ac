/*
 * Runs the channel classes end to end over linked in-process ports, so requests and answers pass
 * through real envelopes and real cloning instead of mocks. Most tests set a handler on the native
 * side, call from the app side and look at how the promise settles. Some go through the channel
 * classes and others use the messenger directly, which is possible because a channel only adds its
 * name. The last group leaves the ports out and feeds raw data to the envelope reader.
 */
import { describe, expect, it } from 'vitest';
import { ChannelMessenger } from './channel_messenger';
import { ChannelCallError, MethodNotImplementedError } from './channel_errors';
import { createInProcessPorts } from './in_process_ports';
import { MethodChannel } from './method_channel';
import { BasicMessageChannel } from './basic_message_channel';
import { ENVELOPE_TAG, readEnvelope } from './envelope';

/**
 * A fresh pair for each test, so no handler or pending call carries over. Channels get their
 * messenger passed in, which keeps the default messenger out of these tests.
 */
function link() {
  const [a, b] = createInProcessPorts();
  return { app: new ChannelMessenger(a), native: new ChannelMessenger(b) };
}

describe('MethodChannel', () => {
  it('answers a call with the handler result, copied rather than shared', async () => {
    const { app, native } = link();
    const payload = { list: [1, 2] };
    new MethodChannel('svc', native).setMethodCallHandler(({ method, arguments: args }) => {
      return { method, args, payload };
    });
    const answer = await new MethodChannel('svc', app).invokeMethod('echo', { a: 1 });
    expect(answer).toEqual({ method: 'echo', args: { a: 1 }, payload: { list: [1, 2] } });
    // Equal in content but another object, because the port clones the envelope on its way.
    expect((answer as { payload: unknown }).payload).not.toBe(payload);
  });

  it('uses the later handler when one is set twice, and none once cleared', async () => {
    const { app, native } = link();
    const nativeSide = new MethodChannel('svc', native);
    nativeSide.setMethodCallHandler(() => 'first');
    nativeSide.setMethodCallHandler(() => 'second');
    const channel = new MethodChannel('svc', app);
    expect(await channel.invokeMethod('m')).toBe('second');
    nativeSide.setMethodCallHandler(null);
    // The channel object is the same as before: handlers are looked up when a call arrives, so
    // clearing one takes effect at the next call.
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MethodNotImplementedError);
  });

  // Each row installs a native handler, or none, and names the error class and text the app should
  // see. MethodNotImplementedError extends ChannelCallError, so the class check alone would not
  // tell them apart in the ChannelCallError rows; the text does.
  it.each([
    ['no handler on the channel', () => {}, MethodNotImplementedError, /not implemented: m on channel svc/],
    [
      'a handler that throws',
      (native: ChannelMessenger) =>
        native.setMethodCallHandler('svc', () => {
          throw new Error('boom');
        }),
      ChannelCallError,
      /boom/,
    ],
    [
      'a handler that rejects with a coded error',
      (native: ChannelMessenger) =>
        native.setMethodCallHandler('svc', async () => {
          throw new ChannelCallError('denied', 'no permission');
        }),
      ChannelCallError,
      /no permission/,
    ],
    [
      'a handler that says the method is unknown',
      (native: ChannelMessenger) =>
        native.setMethodCallHandler('svc', ({ method }) => {
          throw new MethodNotImplementedError('svc', method);
        }),
      MethodNotImplementedError,
      /not implemented/,
    ],
  ])('fails the call for %s', async (_case, install, kind, text) => {
    const { app, native } = link();
    install(native);
    // One call serves both checks below, as a rejected promise gives the same error each time it
    // is awaited.
    const call = new MethodChannel('svc', app).invokeMethod('m');
    await expect(call).rejects.toBeInstanceOf(kind);
    await expect(call).rejects.toThrow(text);
  });

  it('keeps the error code of a failed call', async () => {
    const { app, native } = link();
    native.setMethodCallHandler('svc', () => {
      throw new ChannelCallError('denied', 'no permission', { retry: false });
    });
    // Turns the rejection into a value, so that its code and details can be compared.
    const error = await app.invokeMethod('svc', 'm', null).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'denied', details: { retry: false } });
  });

  it('pairs two calls in flight with their own answers when they finish out of order', async () => {
    const { app, native } = link();
    const release: Record<string, () => void> = {};
    native.setMethodCallHandler('svc', ({ method }) => {
      // Parks each call until the test runs the release function stored under its method name.
      return new Promise((resolve) => (release[method] = () => resolve(`answer of ${method}`)));
    });
    const slow = app.invokeMethod('svc', 'slow', null);
    const fast = app.invokeMethod('svc', 'fast', null);
    // Ports deliver by microtask and a timeout runs after those, so both handlers have stored
    // their release function by now.
    await new Promise((r) => setTimeout(r, 0));
    release.fast();
    expect(await fast).toBe('answer of fast');
    release.slow();
    expect(await slow).toBe('answer of slow');
  });

  it('keeps handlers of different channels and of the two sides apart', async () => {
    const { app, native } = link();
    native.setMethodCallHandler('a', () => 'native a');
    native.setMethodCallHandler('b', () => 'native b');
    // The same name as a native channel: each messenger has its own handler map, so neither side
    // replaces the other's.
    app.setMethodCallHandler('a', () => 'app a');
    expect(await app.invokeMethod('a', 'm', null)).toBe('native a');
    expect(await app.invokeMethod('b', 'm', null)).toBe('native b');
    expect(await native.invokeMethod('a', 'm', null)).toBe('app a');
  });

  it('refuses a value that cannot be copied across', async () => {
    const { app } = link();
    // The function makes structuredClone throw inside `post`, so the call is rejected before
    // anything reaches the native side.
    await expect(app.invokeMethod('svc', 'm', { fn: () => 1 })).rejects.toThrow();
  });
});

describe('BasicMessageChannel', () => {
  it('delivers a message and resolves with the reply, or null without a handler', async () => {
    const { app, native } = link();
    const channel = new BasicMessageChannel('msgs', app);
    // Unlike a method call, a message without a handler is no failure.
    expect(await channel.send({ hello: 1 })).toBeNull();
    const seen: unknown[] = [];
    new BasicMessageChannel('msgs', native).setMessageHandler((message) => {
      seen.push(message);
      return 'ack';
    });
    expect(await channel.send({ hello: 2 })).toBe('ack');
    // The first message is absent: it was answered with null on arrival and not kept for a later
    // handler.
    expect(seen).toEqual([{ hello: 2 }]);
  });
});

describe('readEnvelope', () => {
  // The object rows break one rule each and are otherwise well formed, so a row that starts to
  // pass points at the check that was lost.
  it.each([
    ['null', null],
    ['a text', 'hello'],
    ['a foreign tag', { tag: 'other', kind: 'call', channel: 'c', id: 1, method: 'm' }],
    ['a call without method', { tag: ENVELOPE_TAG, kind: 'call', channel: 'c', id: 1 }],
    ['a fractional id', { tag: ENVELOPE_TAG, kind: 'reply', channel: 'c', id: 1.5 }],
    ['a failure without error', { tag: ENVELOPE_TAG, kind: 'result', channel: 'c', id: 1, ok: false }],
    ['an unknown kind', { tag: ENVELOPE_TAG, kind: 'push', channel: 'c', id: 1 }],
  ])('rejects %s', (_case, data) => {
    expect(readEnvelope(data)).toBeNull();
  });
});
