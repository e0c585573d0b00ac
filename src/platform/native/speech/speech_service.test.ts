/*
 * Runs the speech service against the app's end of the same channel over in-process ports, with
 * fake timers and mostly scripted recognisers. The app's calls go out through `app.invokeMethod`,
 * and whatever the service calls back is gathered in `heard` in order, so the tests compare whole
 * lists. The clock moves only when a test advances it, which separates what a call does before it
 * is answered from what follows in a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelMessenger } from '../../channels/channel_messenger';
import { MethodNotImplementedError } from '../../channels/channel_errors';
import { createInProcessPorts } from '../../channels/in_process_ports';
import { MethodChannel } from '../../channels/method_channel';
import type { SpeechRecognizer } from '../../speech/contract';
import { ScriptedRecognizer, type ScriptedSpeechStep } from '../../speech/testing';
import { SPEECH_CHANNEL, speechService } from './speech_service';

/** The app's end of the speech channel, with the service on the other end; what the service calls is kept. */
function installed(recognizer: SpeechRecognizer | (() => Promise<SpeechRecognizer>)) {
  const [appPort, nativePort] = createInProcessPorts();
  const app = new MethodChannel(SPEECH_CHANNEL, new ChannelMessenger(appPort));
  const heard: [string, unknown][] = [];
  app.setMethodCallHandler(({ method, arguments: args }) => {
    heard.push([method, args]);
    return null;
  });
  // A bare recogniser is wrapped in a factory; a test that counts, delays or fails the making
  // passes its own function instead.
  const make = typeof recognizer === 'function' ? recognizer : () => recognizer;
  const uninstall = speechService({ recognizer: make }).install(new ChannelMessenger(nativePort));
  return { app, heard, uninstall };
}

/**
 * Each delay counts from the step before: after 100 ms only the first partial result has come,
 * after 200 ms the second, and the final one is due at 500 ms.
 */
const STEPS: ScriptedSpeechStep[] = [
  { delayMs: 100, type: 'onPartialResult', hypothesis: '大家' },
  { delayMs: 100, type: 'onPartialResult', hypothesis: '大家 好' },
  { delayMs: 300, type: 'onResult', hypothesis: '大家 好' },
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the speech service', () => {
  it.each([
    ['a model that loads', new ScriptedRecognizer([]), true],
    ['a model that does not load', new ScriptedRecognizer([], { ready: false }), false],
    [
      'a recogniser that fails to get ready',
      { init: () => Promise.reject(new Error('broken')), start: () => {}, stop: async () => {} },
      false,
    ],
  ])('answers the model load at once and reports %s afterwards', async (_case, recognizer, ok) => {
    // The service logs a rejected `init`; the stub keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app, heard } = installed(recognizer);
    expect(await app.invokeMethod('initVoskModel')).toBeNull();
    // The load waits in a zero-delay timer, which cannot fire until the clock is advanced below,
    // so the answer has to come first.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['initVoskModelResult', ok]]);
  });

  it('uploads each result while listening, and none after a stop', async () => {
    const recognizer = new ScriptedRecognizer(STEPS);
    const { app, heard } = installed(recognizer);
    await app.invokeMethod('startSpeechListening');
    await vi.advanceTimersByTimeAsync(200);
    await app.invokeMethod('stopSpeechListening');
    // The final result, due at 500 ms, falls inside this wait, so its absence shows that the stop
    // took effect.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([
      ['speechResultUpload', { type: 'onPartialResult', hypothesis: '大家' }],
      ['speechResultUpload', { type: 'onPartialResult', hypothesis: '大家 好' }],
    ]);
    expect(recognizer.calls).toEqual(['start', 'stop']);
  });

  it('refuses other methods, and stops listening and answering once uninstalled', async () => {
    const recognizer = new ScriptedRecognizer(STEPS);
    const { app, heard, uninstall } = installed(recognizer);
    await expect(app.invokeMethod('pauseSpeechListening')).rejects.toBeInstanceOf(MethodNotImplementedError);
    await app.invokeMethod('startSpeechListening');
    uninstall();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
    // Uninstalling sets the channel's handler to null, and a call nobody handles fails the same
    // way as an unknown method.
    await expect(app.invokeMethod('startSpeechListening')).rejects.toBeInstanceOf(MethodNotImplementedError);
  });

  it('makes its recogniser on the first call only, and lets every later call use it', async () => {
    const recognizer = new ScriptedRecognizer(STEPS);
    const make = vi.fn(async () => recognizer);
    const { app } = installed(make);
    expect(make).not.toHaveBeenCalled();
    await app.invokeMethod('initVoskModel');
    await vi.advanceTimersByTimeAsync(0);
    await app.invokeMethod('startSpeechListening');
    await app.invokeMethod('stopSpeechListening');
    expect(make).toHaveBeenCalledOnce();
    expect(recognizer.calls).toEqual(['init', 'start', 'stop']);
  });

  it('reports a recogniser whose code cannot be fetched as not ready and as an error result, and tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const recognizer = new ScriptedRecognizer(STEPS);
    // The model load uses up the first failure and the first start the second, so only the second
    // start gets a recogniser. A rejected promise kept by the service would fail all three calls.
    const make = vi
      .fn<() => Promise<SpeechRecognizer>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(recognizer);
    const { app, heard } = installed(make);
    await app.invokeMethod('initVoskModel');
    await vi.advanceTimersByTimeAsync(0);
    await app.invokeMethod('startSpeechListening');
    await app.invokeMethod('startSpeechListening');
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([
      ['initVoskModelResult', false],
      ['speechResultUpload', { type: 'onError', hypothesis: '' }],
      ['speechResultUpload', { type: 'onPartialResult', hypothesis: '大家' }],
    ]);
  });

  it('never starts a recogniser that arrives after the service was taken down', async () => {
    const recognizer = new ScriptedRecognizer(STEPS);
    let arrive: (made: SpeechRecognizer) => void = () => {};
    const { app, heard, uninstall } = installed(() => new Promise((resolve) => (arrive = resolve)));
    const starting = app.invokeMethod('startSpeechListening');
    // Lets the call reach the service and the factory run, so that `arrive` holds the real
    // resolver; before that it is still the empty function and the recogniser would never arrive.
    await vi.advanceTimersByTimeAsync(0);
    uninstall();
    arrive(recognizer);
    await starting;
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
    // The list is not compared as a whole because the uninstaller stops a recogniser that arrives
    // late, which may be recorded as well.
    expect(recognizer.calls).not.toContain('start');
  });
});
