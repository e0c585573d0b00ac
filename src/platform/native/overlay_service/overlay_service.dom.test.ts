/*
 * Drives the installed service from both of its ends against a simulated page. One messenger
 * speaks as the main engine, the other as the engine inside the floating window, and the
 * assertions read the resulting iframe, answers and prompt. Every test gets a new service, new
 * preferences and a new pair of in-process ports. The window's messenger is set only when the
 * service links a frame, so a test has to show the overlay before it can call from within it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { ChannelMessenger } from '../../channels/channel_messenger';
import { createInProcessPorts } from '../../channels/in_process_ports';
import { OVERLAY_DRAG_CHANNEL, type DragMessage } from '../../overlay_drag/drag_message';
import { MemoryStorage, StoredPreferences } from '../../preferences/stored_preferences';
import { MAIN_TO_NATIVE_MESSAGE_CHANNEL } from './engine_call_router';
import { OVERLAY_CHANNEL, OVERLAY_TO_NATIVE_CHANNEL, OVERLAY_WINDOW_CHANNEL } from './overlay_channels';
import { installOverlayService } from './overlay_service';
import { PERMISSION_ALLOW, PERMISSION_DENY, PERMISSION_MESSAGE, PERMISSION_TITLE } from './permission_prompt';

/**
 * Width and height are device pixels: at the ratio of 2 set below, 750 by 1624 becomes 375 by 812
 * in CSS pixels. The start position is not divided, so y 44 stays 44px.
 */
const SHOW = {
  height: 1624,
  width: 750,
  enableDrag: true,
  startPosition: { x: 0, y: 44 },
};

let app: ChannelMessenger;
/** The floating window's engine, linked to the frame the service opens. */
let overlay: ChannelMessenger;
let uninstall: () => void;
let preferences: StoredPreferences;

/**
 * Lets one timer turn pass, so that pending promise work can show its effect before a test checks
 * that nothing happened. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Searches the page's own document only, so a frame hosted in a Picture-in-Picture document gives
 * null here.
 */
const frame = () => document.querySelector('iframe');
const call = (method: string, args?: unknown) => app.invokeMethod(OVERLAY_CHANNEL, method, args ?? null);
/**
 * Reads the messenger at call time, so it reaches the frame linked last.
 */
const frameCall = (channel: string, method: string, args?: unknown) =>
  overlay.invokeMethod(channel, method, args ?? null);

beforeEach(() => {
  // The service divides the opening size by this ratio. It is configurable because the property is
  // defined again before every test.
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
  const [appPort, nativePort] = createInProcessPorts();
  app = new ChannelMessenger(appPort);
  // Memory storage made anew per test keeps a permission granted in one test from answering the
  // next.
  preferences = new StoredPreferences(new MemoryStorage());
  uninstall = installOverlayService(new ChannelMessenger(nativePort), {
    preferences: () => preferences,
    // The service receives the host end of the pair, and the test keeps the other end to speak as
    // the window's engine.
    linkFrame: () => {
      const [hostPort, framePort] = createInProcessPorts();
      overlay = new ChannelMessenger(framePort);
      return hostPort;
    },
  });
});

afterEach(() => {
  // Also closes an open window, a prepared one and a prompt still up, so no iframe or dialog is
  // left in the shared document for the next test.
  uninstall();
  vi.useRealTimers();
});

/** Plays the main engine: answers every request after `delayMs(method)` with `result(method)`. */
function mainEngine(result: (method: unknown) => unknown, delayMs: (method: unknown) => number = () => 0) {
  // Filled as requests arrive and returned at once, so a test can hold the array and read it
  // later.
  const requests: unknown[] = [];
  app.setMessageHandler(MAIN_TO_NATIVE_MESSAGE_CHANNEL, (message) => {
    requests.push(message);
    // Object() turns null or undefined into an empty object, so Reflect.get yields undefined
    // instead of throwing.
    const method: unknown = Reflect.get(Object(message), 'method');
    const taskId: unknown = Reflect.get(Object(message), 'taskId');
    // The answer travels as a message of its own on the same channel. The echoed task id is what
    // ties it to its request; the handler's return value carries nothing.
    const answer = () =>
      void app.send(MAIN_TO_NATIVE_MESSAGE_CHANNEL, {
        method,
        taskId: String(taskId),
        result: result(method),
      });
    const delay = delayMs(method);
    // Without a delay the answer is sent from inside the handler, before the request itself has
    // been acknowledged with null.
    if (delay > 0) setTimeout(answer, delay);
    else answer();
    return null;
  });
  return requests;
}

/**
 * Resolves with the main engine's result after the full round trip: frame, service, main engine
 * and back.
 */
const engineCall = (method: string) =>
  frameCall(OVERLAY_TO_NATIVE_CHANNEL, 'overlayEngineCall', { method, arguments: {} });

describe('the floating window frame', () => {
  it('opens overlay.html above the page in logical pixels, letting taps through until the engine sizes it', async () => {
    expect(await call('isOverlayActive')).toBe(false);
    expect(await call('showOverlay', SHOW)).toBe(true);
    // The same element is checked again after the resize, which proves that resizing changes the
    // frame in place.
    const element = frame();
    expect(element?.src).toMatch(/\/overlay\.html$/);
    expect(element?.style).toMatchObject({
      position: 'fixed',
      left: '0px',
      top: '44px',
      width: '375px',
      height: '812px',
      pointerEvents: 'none',
    });
    expect(await call('isOverlayActive')).toBe(true);

    // Unlike the opening size, these numbers are already logical pixels: 300 stays 300px at a
    // ratio of 2, and fractions of the position are kept.
    expect(
      await frameCall(OVERLAY_WINDOW_CHANNEL, 'resizeOverlay', {
        width: 300,
        height: 320,
        x: 12.9,
        y: 40.2,
        enableDrag: true,
      }),
    ).toBe(true);
    expect(element?.style).toMatchObject({
      left: '12.9px',
      top: '40.2px',
      width: '300px',
      height: '320px',
      pointerEvents: 'auto',
    });
    expect(await frameCall(OVERLAY_CHANNEL, 'getOverlayPosition')).toEqual({ x: 12.9, y: 40.2 });

    // The window can ask for its own closing and still receives the answer.
    expect(await frameCall(OVERLAY_CHANNEL, 'closeOverlay')).toBe(true);
    expect(frame()).toBeNull();
    expect(await call('isOverlayActive')).toBe(false);
    expect(await call('closeOverlay')).toBe(false);
  });

  it('lets a close asked while the window opens win: that window never appears, and the next opening shows one', async () => {
    // Not awaited, so the close below arrives while the opening is under way. The close only marks
    // it as cancelled and answers true; the window is then closed as soon as it exists, and the
    // opening answers false.
    const shown = call('showOverlay', SHOW);
    expect(await call('closeOverlay')).toBe(true);
    expect(await shown).toBe(false);
    expect(frame()).toBeNull();
    expect(await call('isOverlayActive')).toBe(false);

    // Openings asked behind a cancelled one share one window.
    const cancelled = call('showOverlay', SHOW);
    await call('closeOverlay');
    // Both wait for the cancelled opening to end. The first to wake clears the mark and starts a
    // new opening; the second waits for that one too, then finds a window up and reuses it, hence
    // two true answers and one iframe.
    const waiting = [call('showOverlay', SHOW), call('showOverlay', SHOW)];
    expect(await Promise.all([cancelled, ...waiting])).toEqual([false, true, true]);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(await call('isOverlayActive')).toBe(true);
  });

  it.each([
    ['showOverlay without a width', OVERLAY_CHANNEL, 'showOverlay', { height: 100 }],
    ['resizeOverlay with a text height', OVERLAY_WINDOW_CHANNEL, 'resizeOverlay', { width: 10, height: '9' }],
    ['an unknown method', OVERLAY_CHANNEL, 'fly', {}],
  ])('refuses %s', async (_case, channel, method, args) => {
    // Opened first because the refused calls are sent from the frame. The unchanged width
    // afterwards shows that bad arguments are rejected before the window is touched.
    await call('showOverlay', SHOW);
    await expect(frameCall(channel, method, args)).rejects.toThrow();
    expect(frame()?.style.width).toBe('375px');
  });

  // The drag runs from (100, 100) to (130, 150), a shift of 30 and 50. From (0, 40) that gives
  // left 30px and top 90px, so the coordinates of the end phase count as well.
  it.each([
    ['while dragging is enabled', true, { left: '30px', top: '90px' }],
    ['after the engine disabled dragging', false, { left: '0px', top: '40px' }],
  ])('moves with drags forwarded by the frame %s', async (_case, enabled, expected) => {
    await call('showOverlay', SHOW);
    await frameCall(OVERLAY_WINDOW_CHANNEL, 'resizeOverlay', { width: 200, height: 200, x: 0, y: 40 });
    await frameCall(OVERLAY_CHANNEL, 'isDragEnable', { enableDrag: enabled });
    const drag = (phase: DragMessage['phase'], screenX: number, screenY: number) =>
      overlay.send(OVERLAY_DRAG_CHANNEL, { phase, screenX, screenY });
    await drag('start', 100, 100);
    await drag('move', 110, 120);
    await drag('end', 130, 150);
    expect(frame()?.style).toMatchObject(expected);
  });

  it('keeps a dragged window inside the page', async () => {
    await call('showOverlay', SHOW);
    await frameCall(OVERLAY_WINDOW_CHANNEL, 'resizeOverlay', { width: 200, height: 200, x: 10, y: 10 });
    await overlay.send(OVERLAY_DRAG_CHANNEL, { phase: 'start', screenX: 0, screenY: 0 });
    // The drag asks for left -490 and top 5010. Left stops at 0, and top stops where the window's
    // lower edge meets the page's: 568px in a page 768px high.
    await overlay.send(OVERLAY_DRAG_CHANNEL, { phase: 'move', screenX: -500, screenY: 5000 });
    expect(frame()?.style).toMatchObject({ left: '0px', top: `${window.innerHeight - 200}px` });
  });
});

describe('requests of the floating window to the main engine', () => {
  it('routes each with a task id of its own and pairs answers that come back out of order', async () => {
    // The first request is answered after 40 ms and the second after 5, so the answers come back
    // in reverse order.
    const requests = mainEngine(
      (method) => `answer to ${String(method)}`,
      (method) => (method === 'getPixConvert' ? 40 : 5),
    );
    await call('showOverlay', SHOW);
    const slow = engineCall('getPixConvert');
    const fast = engineCall('getQuotesBo');
    expect(await Promise.all([slow, fast])).toEqual(['answer to getPixConvert', 'answer to getQuotesBo']);
    // The requests themselves arrive in the order asked, as only the answers are delayed. The form
    // of the task id is left open; the set below checks just that the two differ.
    expect(requests).toEqual([
      { method: 'getPixConvert', taskId: expect.anything(), arguments: {} },
      { method: 'getQuotesBo', taskId: expect.anything(), arguments: {} },
    ]);
    const ids = requests.map((r) => String(Object(r).taskId));
    expect(new Set(ids).size).toBe(2);
  });

  it('ignores answers whose task id it never gave out', async () => {
    app.setMessageHandler(MAIN_TO_NATIVE_MESSAGE_CHANNEL, (message) => {
      const taskId: unknown = Reflect.get(Object(message), 'taskId');
      // Sent first, with the real answer still 10 ms away, so a router that accepted any id would
      // resolve with this result.
      void app.send(MAIN_TO_NATIVE_MESSAGE_CHANNEL, { taskId: 'stranger', result: 'forged' });
      setTimeout(
        () => void app.send(MAIN_TO_NATIVE_MESSAGE_CHANNEL, { taskId: String(taskId), result: 'real' }),
        10,
      );
      return null;
    });
    await call('showOverlay', SHOW);
    expect(await engineCall('getQuotesBo')).toBe('real');
  });
});

describe('telling the engine that its window is shown', () => {
  it('waits for its handler and its three first answers, then tells it once', async () => {
    vi.useFakeTimers();
    mainEngine(() => 'x');
    await call('showOverlay', SHOW);
    const shown = vi.fn(() => null);

    await engineCall('getPixConvert');
    await engineCall('getQuotesBo');
    await vi.advanceTimersByTimeAsync(1000);
    await engineCall('microphonePermiss');
    // No handler yet: the call is turned down and asked again a little later.
    await vi.advanceTimersByTimeAsync(600);
    overlay.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, ({ method }) =>
      method === 'overlayShowSucc' ? shown() : null,
    );
    // Setting the handler does not trigger the event by itself; the next repeated attempt delivers
    // it.
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(shown).toHaveBeenCalledTimes(1);

    // Later requests (the reload the event starts) do not tell it again.
    await engineCall('getPixConvert');
    await engineCall('getQuotesBo');
    await engineCall('microphonePermiss');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toHaveBeenCalledTimes(1);

    // An opening while the window is up reuses it, back at the opening size, and tells it again.
    await call('showOverlay', { ...SHOW, startPosition: { x: 0, y: 20 } });
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame()?.style).toMatchObject({ top: '20px', height: '812px', pointerEvents: 'none' });
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('tells an engine that says it listens at once, and not again after its first requests', async () => {
    vi.useFakeTimers();
    mainEngine(() => 'x');
    await call('showOverlay', SHOW);
    const shown = vi.fn(() => null);
    overlay.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, ({ method }) =>
      method === 'overlayShowSucc' ? shown() : null,
    );
    expect(await frameCall(OVERLAY_WINDOW_CHANNEL, 'overlayEngineReady')).toBe(true);
    // Runs what is already due without moving the clock, so the event cannot depend on a delay
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveBeenCalledTimes(1);
    for (const method of ['getPixConvert', 'getQuotesBo', 'microphonePermiss']) await engineCall(method);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('says nothing before the third answer', async () => {
    vi.useFakeTimers();
    mainEngine(() => 'x');
    await call('showOverlay', SHOW);
    const shown = vi.fn(() => null);
    // The spy is the whole handler, so a call of any method on this channel would fail the test.
    overlay.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, shown);
    await engineCall('getPixConvert');
    await engineCall('getQuotesBo');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('an always-on-top window opened within the tap', () => {
  /** A browser with Picture-in-Picture, whose windows are documents of their own. */
  function offerPictureInPicture(active = true) {
    const windows: { doc: Document; closed: boolean; close: () => void }[] = [];
    const requestWindow = vi.fn(async () => {
      // A separate document, so a frame placed in it is invisible to queries on the page.
      const doc = document.implementation.createHTMLDocument('pip');
      const pip = {
        doc,
        document: doc,
        closed: false,
        // Keeps the flag truthful, because the service discards a prepared window that is already
        // closed.
        close: () => void (pip.closed = true),
        addEventListener: () => {},
        removeEventListener: () => {},
        resizeTo: () => {},
        outerWidth: 0,
        innerWidth: 0,
        outerHeight: 0,
        innerHeight: 0,
      };
      windows.push(pip);
      return pip;
    });
    Object.defineProperty(window, 'documentPictureInPicture', {
      value: { requestWindow },
      configurable: true,
    });
    // Configurable so that a test can later replace it with a spent activation and the cleanup can
    // delete it.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: active }, configurable: true });
    return { requestWindow, windows };
  }
  afterEach(() => {
    Reflect.deleteProperty(window, 'documentPictureInPicture');
    Reflect.deleteProperty(navigator, 'userActivation');
  });

  it('is opened at the asked size and then hosts the frame of the opening that follows', async () => {
    const { requestWindow, windows } = offerPictureInPicture();
    // The prepared size is passed on undivided: 365 by 395 is requested even at a ratio of 2.
    expect(await call('prepareOverlay', { width: 365, height: 395 })).toBe(true);
    expect(requestWindow).toHaveBeenCalledWith({ width: 365, height: 395 });
    // The tap's activation is gone by the time the steps that wait are done.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    expect(await call('showOverlay', SHOW)).toBe(true);
    // Still one request: the opening took over the prepared window.
    expect(requestWindow).toHaveBeenCalledTimes(1);
    expect(frame()).toBeNull();
    expect(windows[0].doc.querySelector('iframe')?.src).toMatch(/\/overlay\.html$/);
    await call('closeOverlay');
    expect(windows[0].closed).toBe(true);
  });

  // The last value is the fake time to pass. Cancelling needs none, while 20,000 ms is the
  // lifetime after which the service drops an unused window.
  it.each([
    ['let go by the opener', async () => void (await call('cancelPreparedOverlay')), 0],
    ['left unused', async () => {}, 20_000],
  ])('closes when %s, and the next opening is a frame in the page', async (_case, stop, waitMs) => {
    vi.useFakeTimers();
    const { windows } = offerPictureInPicture();
    await call('prepareOverlay', { width: 365, height: 395 });
    await stop();
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(windows[0].closed).toBe(true);
    vi.useRealTimers();
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    await call('showOverlay', SHOW);
    expect(frame()).not.toBeNull();
  });

  it.each([
    ['while a window is up', true, async () => void (await call('showOverlay', SHOW))],
    ["without the tap's activation", false, async () => {}],
  ])('is not opened %s', async (_case, active, before) => {
    // Runs before Picture-in-Picture is offered, so the window already up is an ordinary frame in
    // the page.
    await before();
    const { requestWindow } = offerPictureInPicture(active);
    expect(await call('prepareOverlay', { width: 365, height: 395 })).toBe(false);
    expect(requestWindow).not.toHaveBeenCalled();
  });
});

describe('the permission to draw over other applications', () => {
  it.each([
    [PERMISSION_ALLOW, true],
    [PERMISSION_DENY, false],
  ])('asks with an in-app prompt; "%s" answers %j and is remembered', async (button, granted) => {
    expect(await call('checkPermission')).toBe(false);
    // Left pending, since it settles only after a button is pressed. The prompt's code is loaded
    // on demand, which is why the dialog is awaited below.
    const request = call('requestPermission');
    const dialog = await screen.findByRole('dialog', { name: PERMISSION_TITLE });
    expect(dialog.textContent).toContain(PERMISSION_MESSAGE);
    screen.getByRole('button', { name: button }).click();
    expect(await request).toBe(granted);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await call('checkPermission')).toBe(granted);
    // A refusal is stored as false, but only a stored true skips the prompt, so a later request
    // would ask again.
    expect(await preferences.getBool('OVERLAY_PERMISSION_GRANTED')).toBe(granted);
  });

  it('answers a request at once when the permission was granted before', async () => {
    await preferences.setBool('OVERLAY_PERMISSION_GRANTED', true);
    expect(await call('requestPermission')).toBe(true);
    // Gives a prompt time to appear before its absence is checked.
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
