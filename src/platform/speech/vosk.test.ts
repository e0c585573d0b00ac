/*
 * Checks VoskRecognizer without a real model, worker or microphone. The first group follows init
 * through its outcomes: a loaded model that is kept, a load that fails or never ends, and a model
 * that arrives too late. The second group runs start and stop on a fake microphone, with the fake
 * recogniser's listeners called by hand to stand for the library's messages. FakeKaldi.last is
 * shared by the whole file and holds the recogniser built most recently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechResult } from './contract';
import {
  VoskRecognizer,
  type VoskAudio,
  type VoskEngine,
  type VoskKaldiRecognizer,
  type VoskModel,
} from './vosk';

type KaldiListener = Parameters<VoskKaldiRecognizer['on']>[1];

class FakeKaldi implements VoskKaldiRecognizer {
  static last: FakeKaldi | null = null;
  /**
   * Keeps one listener per event name, so a test sends a message by calling the listener directly.
   */
  readonly listeners: Record<string, KaldiListener> = {};
  removed = false;
  fed = 0;
  constructor(readonly sampleRate: number) {
    FakeKaldi.last = this;
  }
  on(event: string, listener: KaldiListener) {
    this.listeners[event] = listener;
  }
  acceptWaveform() {
    this.fed++;
  }
  remove() {
    this.removed = true;
  }
}

const model: VoskModel = { KaldiRecognizer: FakeKaldi, terminate: () => {} };

/**
 * The answer can be spread into the recogniser's options for its loadEngine, while loaded stays at
 * hand to check what createModel was asked.
 */
function engine(createModel: VoskEngine['createModel'] = () => Promise.resolve(model)) {
  const loaded = { createModel: vi.fn(createModel) };
  return { loaded, loadEngine: vi.fn(() => Promise.resolve(loaded)) };
}

beforeEach(() => {
  // Failed loads and failed starts are logged with console.error, and several tests cause them on
  // purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('loading the offline model', () => {
  it('hands the library the whole model address and is ready once the model is loaded', async () => {
    // Read against the page, not against the worker's own address under /assets/.
    vi.stubGlobal('location', { href: 'https://app.example/tici/index.html' });
    const { loaded, loadEngine } = engine();
    const recognizer = new VoskRecognizer({ modelUrl: 'models/cn.tar.gz', loadEngine });
    expect(await recognizer.init()).toBe(true);
    expect(loaded.createModel).toHaveBeenCalledWith('https://app.example/tici/models/cn.tar.gz');
    // Once loaded, it stays loaded.
    expect(await recognizer.init()).toBe(true);
    expect(loaded.createModel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the library is missing', { loadEngine: vi.fn(() => Promise.reject(new Error('no library'))) }],
    ['the library fails to load the model', engine(() => Promise.reject(new Error('Failed to extract')))],
    ['the library never finishes loading', engine(() => new Promise(() => {}))],
  ])(
    'answers false, in bounded time, when %s, and tries again at the next init',
    async (_case, { loadEngine }) => {
      const recognizer = new VoskRecognizer({ modelUrl: '/m.tar.gz', loadEngine, loadTimeoutMs: 50 });
      expect(await recognizer.init()).toBe(false);
      // init forgets a load that ended in null, so this call starts over and loadEngine is counted
      // twice. For the load that never finishes, each call gives up after its own 50 ms.
      expect(await recognizer.init()).toBe(false);
      expect(loadEngine).toHaveBeenCalledTimes(2);
    },
  );

  it('lets go of a model that is loaded only after the wait was given up', async () => {
    let finish: (model: VoskModel) => void = () => {};
    // A copy with its own spy, since the shared model's terminate does nothing and records
    // nothing.
    const late = { ...model, terminate: vi.fn() };
    const { loadEngine } = engine(() => new Promise((resolve) => (finish = resolve)));
    const recognizer = new VoskRecognizer({ modelUrl: '/m.tar.gz', loadEngine, loadTimeoutMs: 20 });
    expect(await recognizer.init()).toBe(false);
    finish(late);
    // One microtask is enough: finish queues the timeout wrapper's handler before this await
    // queues its own continuation, so terminate has run by the next line.
    await Promise.resolve();
    expect(late.terminate).toHaveBeenCalledTimes(1);
  });
});

describe('listening offline', () => {
  function audio(): VoskAudio & { closed: number; feed: ((b: AudioBuffer) => void) | null } {
    const fake = {
      closed: 0,
      feed: null as ((b: AudioBuffer) => void) | null,
      open: () =>
        Promise.resolve({
          sampleRate: 48_000,
          onBuffer: (feed: (b: AudioBuffer) => void) => (fake.feed = feed),
          close: () => fake.closed++,
        }),
    };
    return fake;
  }

  it('feeds the microphone to the model and reports partial and final words and its errors, then stops', async () => {
    const mic = audio();
    const recognizer = new VoskRecognizer({
      modelUrl: '/m.tar.gz',
      audio: mic,
      ...engine(),
    });
    await recognizer.init();
    const results: SpeechResult[] = [];
    recognizer.start((r) => results.push(r));
    // start returns before the microphone is open. The feed is set in the same synchronous run
    // that records what is being listened to, so once it is seen, stop has something to close.
    await vi.waitFor(() => expect(mic.feed).not.toBeNull());
    const kaldi = FakeKaldi.last!;
    expect(kaldi.sampleRate).toBe(48_000);
    mic.feed?.({} as AudioBuffer);
    kaldi.listeners.partialresult({ result: { partial: '大家 好' } });
    // One final message becomes two results: the words, then an empty hypothesis that lets the
    // next utterance start afresh.
    kaldi.listeners.result({ result: { text: '大家 好 今天' } });
    expect(kaldi.fed).toBe(1);
    expect(results).toEqual([
      { type: 'onPartialResult', hypothesis: '大家 好' },
      { type: 'onResult', hypothesis: '大家 好 今天' },
      { type: 'onResult', hypothesis: '' },
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An error message is only passed on as a result without words; the microphone and the
    // recogniser are released by the stop that follows.
    kaldi.listeners.error({ error: 'Recognizer could not process the audio' });
    expect(results.at(-1)).toEqual({ type: 'onError', hypothesis: '' });
    await recognizer.stop();
    expect(mic.closed).toBe(1);
    expect(kaldi.removed).toBe(true);
  });

  it('reports an error result when there is no model to listen with', async () => {
    const recognizer = new VoskRecognizer({
      modelUrl: '/m.tar.gz',
      audio: audio(),
      ...engine(() => Promise.reject(new Error('HTTP error! status: 404'))),
    });
    // The failed load leaves no model behind, so start throws inside listen before the microphone
    // is opened, and the failure reaches the listener as a result.
    await recognizer.init();
    const results: SpeechResult[] = [];
    recognizer.start((r) => results.push(r));
    await vi.waitFor(() => expect(results).toEqual([{ type: 'onError', hypothesis: '' }]));
  });
});
