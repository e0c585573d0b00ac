/*
 * Checks `OverlayWindow` against a native side played in the same process, over a pair of joined
 * ports. One port becomes the default messenger that `OverlayWindow` speaks through, and the tests
 * answer, record or send on the other. The groups cover calls going out to the native side, the
 * window-shown event coming in, and requests that the main engine answers in a separate message.
 * Ports, recorded calls and the responder list are set up anew before each test, because
 * `OverlayWindow` keeps its state in static fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelMessenger } from '../platform/channels/channel_messenger';
import { ChannelCallError } from '../platform/channels/channel_errors';
import { setDefaultMessenger } from '../platform/channels/default_messenger';
import { createInProcessPorts } from '../platform/channels/in_process_ports';
import type { MethodCall } from '../platform/channels/method_channel';
import { OverlayPosition } from './overlay_position';
import {
  MAIN_TO_NATIVE_MESSAGE_CHANNEL,
  OVERLAY_CHANNEL,
  OVERLAY_WINDOW_CHANNEL,
  OverlayWindow,
} from './overlay_window';

let native: ChannelMessenger;
let calls: (MethodCall & { channel: string })[];

/** The native side answers every call on both window channels with what `answer` gives. */
function nativeAnswers(answer: (call: MethodCall) => unknown) {
  // Both channels share one recorder, so `calls` shows the order across them and which channel
  // each call used.
  for (const channel of [OVERLAY_CHANNEL, OVERLAY_WINDOW_CHANNEL]) {
    native.setMethodCallHandler(channel, (call) => {
      calls.push({ channel, ...call });
      return answer(call);
    });
  }
}

/** Sends one message to the main engine as the native side does, and gives the answer message it sends back. */
function askMain(message: unknown, waitMs = 20): Promise<unknown[]> {
  const answers: unknown[] = [];
  // Listens on the channel name it also sends on, since the answer comes back there as a message
  // of its own. It is set before sending so that no early answer is missed.
  native.setMessageHandler(MAIN_TO_NATIVE_MESSAGE_CHANNEL, (answer) => {
    answers.push(answer);
    return null;
  });
  return native
    .send(MAIN_TO_NATIVE_MESSAGE_CHANNEL, message)
    .then((reply) => {
      // The direct reply is always null; the result travels only in the later message, which the
      // listener sends without awaiting it. Hence the wait before `answers` is read.
      expect(reply).toBeNull();
      return new Promise((r) => setTimeout(r, waitMs));
    })
    .then(() => answers);
}

beforeEach(() => {
  const [appPort, nativePort] = createInProcessPorts();
  setDefaultMessenger(new ChannelMessenger(appPort));
  native = new ChannelMessenger(nativePort);
  calls = [];
  // Emptied in place because the field is a readonly static array; responders of an earlier test
  // would otherwise still answer in the next.
  OverlayWindow._mulitEngineCallers.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('OverlayWindow calls to the native side', () => {
  // Shows the two treatments of one position: `toMap` cuts 12.9 and 40.2 to 12 and 40 for the
  // opening, while resizing sends 12.9 and 40.2 untouched. Sizes are cut, not rounded, so 1624.6
  // becomes 1624.
  it('opens with the fixed options and a whole-pixel start, and resizes with the position as it is', async () => {
    nativeAnswers(() => true);
    const position = new OverlayPosition(12.9, 40.2);
    await OverlayWindow.showOverlay(1624.6, 750.4, position);
    await OverlayWindow.resizeOverlay(300, 320, position, false);
    expect(calls).toEqual([
      {
        channel: OVERLAY_CHANNEL,
        method: 'showOverlay',
        arguments: {
          height: 1624,
          width: 750,
          alignment: 'topLeft',
          flag: 'focusPointer',
          overlayTitle: 'TARNWELL',
          overlayContent: 'Overlay Enabled',
          enableDrag: true,
          notificationVisibility: 'visibilityPublic',
          positionGravity: 'none',
          startPosition: { x: 12, y: 40 },
        },
      },
      {
        channel: OVERLAY_WINDOW_CHANNEL,
        method: 'resizeOverlay',
        arguments: { width: 300, height: 320, x: 12.9, y: 40.2, enableDrag: false },
      },
    ]);
  });

  // Each coordinate falls back to 0 by itself: the text '3' is not converted, yet the valid 4
  // beside it is kept.
  it.each([
    ['both coordinates', { x: 12.5, y: 40.25 }, [12.5, 40.25]],
    ['no "y"', { x: 7 }, [7, 0]],
    ['nothing', null, [0, 0]],
    ['a coordinate that is not a number', { x: '3', y: 4 }, [0, 4]],
  ])('reads the window position from an answer with %s', async (_case, answer, [x, y]) => {
    nativeAnswers(() => answer);
    const position = await OverlayWindow.getOverlayPosition();
    expect([position.x, position.y]).toEqual([x, y]);
    expect(String(position)).toBe(`OverlayPosition{x=${x}, y=${y}}`);
  });

  // Two ways of reading an answer: the checks compare with `true`, so null becomes false, while
  // closing and requesting keep a boolean and turn anything else, such as 'yes', into null. A
  // refusal (false) thus stays distinct from no answer (null).
  it.each([
    ['isActive', () => OverlayWindow.isActive(), null, false],
    ['isActive', () => OverlayWindow.isActive(), true, true],
    ['isPermissionGranted', () => OverlayWindow.isPermissionGranted(), null, false],
    ['closeOverlay', () => OverlayWindow.closeOverlay(), null, null],
    ['closeOverlay', () => OverlayWindow.closeOverlay(), 'yes', null],
    ['requestPermission', () => OverlayWindow.requestPermission(), false, false],
  ])('%s reads the answer %j as %j', async (_name, operation, answer, expected) => {
    nativeAnswers(() => answer);
    expect(await operation()).toBe(expected);
  });

  it('answers false on a failed permission check, and passes a failed request on after logging it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    nativeAnswers(() => {
      throw new ChannelCallError('denied', 'no settings screen');
    });
    expect(await OverlayWindow.isPermissionGranted()).toBe(false);
    await expect(OverlayWindow.requestPermission()).rejects.toMatchObject({ code: 'denied' });
    // The check logs only the error's message, the request its whole text behind a prefix. The
    // pattern follows that prefix letter by letter, so the two must change together.
    expect(log.mock.calls.map((args) => String(args[0]))).toEqual([
      'no settings screen',
      expect.stringMatching(/^Error requestPermession: .*no settings screen/),
    ]);
  });
});

describe('OverlayWindow window-shown event', () => {
  it('calls the latest callback on "overlayShowSucc" only, and answers at once even while it runs', async () => {
    const first = vi.fn();
    let finishSecond = () => {};
    // Stays pending until `finishSecond` is called, so the awaited event below could not resolve
    // if the reply waited for the callback.
    const second = vi.fn(() => new Promise<void>((resolve) => (finishSecond = resolve)));
    OverlayWindow.listenOverlayEvent(first);
    OverlayWindow.listenOverlayEvent(second);
    expect(await native.invokeMethod(OVERLAY_WINDOW_CHANNEL, 'somethingElse', null)).toBeNull();
    expect(await native.invokeMethod(OVERLAY_WINDOW_CHANNEL, 'overlayShowSucc', null)).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    finishSecond();
  });
});

describe('OverlayWindow main-engine listener', () => {
  it('answers in a new message that carries the task id back as text', async () => {
    OverlayWindow.registerMainEngineResponse('echo', (args) => ({ got: args }));
    OverlayWindow.startMainListener();
    expect(await askMain({ method: 'echo', taskId: 7, arguments: { a: 1 } })).toEqual([
      { method: 'echo', taskId: '7', result: { got: { a: 1 } } },
    ]);
  });

  // Each row still gets exactly one answer with its task id. A missing `method` reads as the empty
  // text, which matches no responder, and the number 3 comes back as '3'.
  it.each([
    ['a name without responder', { method: 'unknown', taskId: 'a1' }, 'unknown', 'a1'],
    ['no "method" at all', { taskId: 3 }, '', '3'],
    ['a responder that throws', { method: 'broken', taskId: 'b2' }, 'broken', 'b2'],
  ])(
    'answers nothing as the result for %s, so the window does not wait for ever',
    async (_c, ask, method, taskId) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Registered for every row, but only the row that asks for `broken` reaches it.
      OverlayWindow.registerMainEngineResponse('broken', () => {
        throw new Error('boom');
      });
      OverlayWindow.startMainListener();
      expect(await askMain(ask)).toEqual([{ method, taskId, result: null }]);
    },
  );

  // Anything but a JSON object is dropped before a task id is read, so not even an empty answer
  // goes out. The list is refused although its element looks like a proper request.
  it.each([
    ['a text', 'getQuotesBo'],
    ['a list', [{ method: 'getQuotesBo' }]],
    ['nothing', null],
  ])('ignores a message that is %s', async (_case, message) => {
    OverlayWindow.registerMainEngineResponse('getQuotesBo', () => 'script');
    OverlayWindow.startMainListener();
    expect(await askMain(message)).toEqual([]);
  });

  it('keeps one responder per name, the latest, and one listener however often it is started', async () => {
    OverlayWindow.registerMainEngineResponse('a', () => 'old a');
    OverlayWindow.registerMainEngineResponse('b', () => 'b');
    OverlayWindow.registerMainEngineResponse('a', () => 'new a');
    OverlayWindow.startMainListener();
    OverlayWindow.startMainListener();
    // Registering `a` again removes the old entry and appends the new one, which puts it after
    // `b`.
    expect(OverlayWindow._mulitEngineCallers.map((c) => c.name)).toEqual(['b', 'a']);
    // A single answer after two starts shows that the second handler replaced the first instead of
    // joining it.
    expect(await askMain({ method: 'a', taskId: 1 })).toEqual([
      { method: 'a', taskId: '1', result: 'new a' },
    ]);
  });
});
