/*
 * Exercises VoskRecognizer through its injected options, so no test needs a network, a microphone
 * or the WASM library. Archives built in memory go through the real archive check, and a fake
 * engine then hands back a model whose recogniser keeps its listeners for the test to call.
 * FakeKaldi.last is shared and not reset between tests, so it is read only once a start has got as
 * far as registering its audio feed.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechResult } from './contract';
import {
  VoskRecognizer,
  type VoskAudio,
  type VoskEngine,
  type VoskKaldiRecognizer,
  type VoskModel,
} from './vosk';

/** A ustar archive of the given files, as `tar czf` writes one. */
function tarGz(files: Record<string, string>): Uint8Array<ArrayBuffer> {
  const blocks: Uint8Array[] = [];
  const encoder = new TextEncoder();
  for (const [name, body] of Object.entries(files)) {
    const data = encoder.encode(body);
    const header = new Uint8Array(512);
    const put = (at: number, text: string) => header.set(encoder.encode(text), at);
    put(0, name);
    put(100, '0000644\0');
    put(108, '0000000\0');
    put(116, '0000000\0');
    // The size is in octal: the 14 bytes of 'acoustic model' become '00000000016' and a NUL.
    put(124, `${data.length.toString(8).padStart(11, '0')}\0`);
    put(136, '00000000000\0');
    // The checksum is summed with its own eight bytes as spaces, as checksumOk counts them; the
    // real value overwrites them afterwards.
    put(148, '        ');
    put(156, '0');
    put(257, 'ustar\0');
    put(263, '00');
    const sum = header.reduce((a, b) => a + b, 0);
    put(148, `${sum.toString(8).padStart(6, '0')}\0 `);
    // Pads the data to a full block: 14 bytes get 498 zeros. The outer remainder gives 0, not 512,
    // for an exact multiple; an extra zero block would read as the archive's end.
    blocks.push(header, data, new Uint8Array((512 - (data.length % 512)) % 512));
  }
  // tarFiles returns at a zero block and throws if the data runs out before one.
  blocks.push(new Uint8Array(1024));
  return new Uint8Array(gzipSync(Buffer.concat(blocks)));
}

const MODEL = tarGz({
  'vosk-model-small-cn/am/final.mdl': 'acoustic model',
  'vosk-model-small-cn/conf/mfcc.conf': '--sample-frequency=16000',
  'vosk-model-small-cn/graph/HCLr.fst': 'graph',
});

class FakeKaldi implements VoskKaldiRecognizer {
  static last: FakeKaldi | null = null;
  /**
   * Keyed by event name, so a test can fire an event by calling its entry.
   */
  readonly listeners: Record<string, (message: { result?: { text?: string; partial?: string } }) => void> =
    {};
  removed = false;
  fed = 0;
  constructor(readonly sampleRate: number) {
    FakeKaldi.last = this;
  }
  on(event: string, listener: (message: { result?: { text?: string; partial?: string } }) => void) {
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

function engine(createModel: VoskEngine['createModel'] = () => Promise.resolve(model)) {
  const loaded = { createModel: vi.fn(createModel) };
  return { loaded, loadEngine: vi.fn(() => Promise.resolve(loaded)) };
}

function serving(body: Uint8Array<ArrayBuffer> | null): typeof fetch {
  // A null body becomes a 404; otherwise each call makes a fresh Response, since a body can be
  // read only once.
  return () => Promise.resolve(body ? new Response(body) : new Response('not found', { status: 404 }));
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the offline model', () => {
  it('checks the downloaded archive and hands its bytes to the library', async () => {
    const { loaded, loadEngine } = engine();
    const recognizer = new VoskRecognizer({
      modelUrl: '/models/cn.tar.gz',
      fetch: serving(MODEL),
      loadEngine,
    });
    expect(await recognizer.init()).toBe(true);
    // A blob address shows that the library got the bytes already checked, not modelUrl to
    // download again.
    expect(loaded.createModel).toHaveBeenCalledWith(expect.stringMatching(/^blob:/));
  });

  // Each body fails at a later step: the response status, the gzip magic bytes, the tar checksum
  // (x's are not octal), the required file names. The cut-off one fails while decompressing.
  it.each([
    ['a missing model', null],
    ['a file that is not gzip', new TextEncoder().encode('<html>not a model</html>')],
    ['a gzip file that is not an archive', new Uint8Array(gzipSync(Buffer.from('x'.repeat(2000))))],
    ['an archive without the acoustic model', tarGz({ 'model/conf/mfcc.conf': 'x', 'model/README': 'y' })],
    ['a cut-off archive', MODEL.slice(0, MODEL.length / 2)],
  ])('answers false for %s, without loading the library', async (_case, body) => {
    const { loadEngine } = engine();
    const recognizer = new VoskRecognizer({ modelUrl: '/m.tar.gz', fetch: serving(body), loadEngine });
    expect(await recognizer.init()).toBe(false);
    expect(loadEngine).not.toHaveBeenCalled();
  });

  // The first case rejects at once; in the second createModel never settles, so only the 50 ms
  // limit ends the wait.
  it.each([
    ['the library is missing', { loadEngine: () => Promise.reject(new Error('no library')) }],
    ['the library never finishes loading', engine(() => new Promise(() => {}))],
  ])('answers false, in bounded time, when %s', async (_case, { loadEngine }) => {
    const recognizer = new VoskRecognizer({
      modelUrl: '/m.tar.gz',
      fetch: serving(MODEL),
      loadEngine,
      loadTimeoutMs: 50,
    });
    const ready = recognizer.init();
    expect(await ready).toBe(false);
  });
});

describe('listening offline', () => {
  // The returned object is the one its own closures write to, so feed stays null until the
  // recogniser registers its callback.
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

  it('feeds the microphone to the model and reports partial and final words, then stops', async () => {
    const mic = audio();
    const recognizer = new VoskRecognizer({
      modelUrl: '/m.tar.gz',
      fetch: serving(MODEL),
      audio: mic,
      ...engine(),
    });
    await recognizer.init();
    const results: SpeechResult[] = [];
    recognizer.start((r) => results.push(r));
    // start returns before the model and audio are awaited. Once feed is set, the Kaldi recogniser
    // exists and its listeners are attached.
    await vi.waitFor(() => expect(mic.feed).not.toBeNull());
    const kaldi = FakeKaldi.last!;
    // The rate comes from the opened audio, not from the 16000 in the model's configuration.
    expect(kaldi.sampleRate).toBe(48_000);
    mic.feed?.({} as AudioBuffer);
    kaldi.listeners.partialresult({ result: { partial: '大家 好' } });
    kaldi.listeners.result({ result: { text: '大家 好 今天' } });
    expect(kaldi.fed).toBe(1);
    // One final result yields two entries, the words and then an empty one that closes the
    // utterance.
    expect(results).toEqual([
      { type: 'onPartialResult', hypothesis: '大家 好' },
      { type: 'onResult', hypothesis: '大家 好 今天' },
      { type: 'onResult', hypothesis: '' },
    ]);
    await recognizer.stop();
    expect(mic.closed).toBe(1);
    expect(kaldi.removed).toBe(true);
  });

  it('reports an error result when there is no model to listen with', async () => {
    const recognizer = new VoskRecognizer({
      modelUrl: '/m.tar.gz',
      fetch: serving(null),
      audio: audio(),
      ...engine(),
    });
    // The failed init resets the stored model to null, so listening throws before it opens the
    // audio.
    await recognizer.init();
    const results: SpeechResult[] = [];
    recognizer.start((r) => results.push(r));
    await vi.waitFor(() => expect(results).toEqual([{ type: 'onError', hypothesis: '' }]));
  });
});
