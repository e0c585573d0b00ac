import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVoskModel } from './vosk_engine';

/** The library's worker: records what the client asks of it and answers as the tests say. */
class FakeWorker extends EventTarget {
  /**
   * The worker is constructed inside createVoskModel, so this is how a test gets hold of it.
   */
  static last: FakeWorker;
  readonly posted: unknown[] = [];
  terminated = false;
  constructor(readonly url: string) {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  answer(data: unknown) {
    // Dispatch is synchronous and nothing is queued: a reply sent before a message listener is
    // attached would be lost.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  terminate() {
    this.terminated = true;
  }
}

const URLS = { workerUrl: '/assets/vosk.worker.js', wasmUrl: '/assets/vosk.wasm' };

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the WASM library behind the offline recogniser', () => {
  it('asks its worker to load the model with the served WASM, and keeps the worker of a loaded model', async () => {
    const loading = createVoskModel('https://app.example/models/cn.tar.gz', URLS);
    // Read without awaiting, so the worker has to be constructed before createVoskModel first
    // yields.
    const worker = FakeWorker.last;
    expect(worker.url).toBe(URLS.workerUrl);
    expect(worker.posted).toContainEqual({
      action: 'load',
      modelUrl: 'https://app.example/models/cn.tar.gz',
      wasmUrl: URLS.wasmUrl,
    });
    worker.answer({ event: 'load', result: true });
    const model = await loading;
    expect(typeof model.KaldiRecognizer).toBe('function');
    // An error of a model in use ends nothing.
    worker.answer({ event: 'error', error: 'Unknown message' });
    // After a successful load an error must leave the worker running, while the same kind of event
    // during loading ends it, as the cases below show.
    expect(worker.terminated).toBe(false);
  });

  it.each([
    [
      'an error with its message',
      { event: 'error', error: 'HTTP error! status: 404' },
      'HTTP error! status: 404',
    ],
    ['an error from inside the WASM', { event: 'error' }, 'the worker could not load the model'],
    ['a load that did not succeed', { event: 'load', result: false }, 'the library did not load the model'],
  ])('fails on %s and ends the worker', async (_case, answer, reason) => {
    const loading = createVoskModel('https://app.example/m.tar.gz', URLS);
    FakeWorker.last.answer(answer);
    // toThrow with a string matches part of the message, so the reason may stand inside a longer
    // text.
    await expect(loading).rejects.toThrow(reason);
    expect(FakeWorker.last.terminated).toBe(true);
  });
});
