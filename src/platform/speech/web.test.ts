/*
 * Drives WebSpeechRecognizer with a scripted recognition object, a settable clock and a queue in
 * place of timers. The tests call the handlers that start installs, as the browser would, then
 * check the start and stop counts and the collected results. Word splitting is checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpeechResult } from './contract';
import { toSpacedWords } from './spaced_words';
import { WebSpeechRecognizer, type BrowserRecognition, type BrowserRecognitionEvent } from './web';

class FakeRecognition implements BrowserRecognition {
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: BrowserRecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  starts = 0;
  stops = 0;
  start() {
    this.starts++;
  }
  stop() {
    this.stops++;
  }
  /**
   * Entries before resultIndex are skipped by the recogniser. After a stop onresult is null, so
   * hearing does nothing.
   */
  hear(resultIndex: number, ...results: [string, boolean][]) {
    this.onresult?.({
      resultIndex,
      results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })),
    });
  }
}

/**
 * Listening has already begun on return, so starts is 1. With the default clock fixed at 0, a
 * session's end would count as a quick one.
 */
function listening(now = () => 0) {
  const recognition = new FakeRecognition();
  const delayed: (() => void)[] = [];
  const recognizer = new WebSpeechRecognizer({
    create: () => recognition,
    // The pause length is ignored; a restart waits here until the test runs it.
    delay: (_ms, then) => delayed.push(then),
    now,
  });
  const results: SpeechResult[] = [];
  recognizer.start((result) => results.push(result));
  return { recognition, recognizer, results, delayed };
}

describe('words for the followers', () => {
  it.each([
    ['今天我们', '今天 我们'],
    ['  大家好， 今天 ', '大家 好 ， 今天'],
    ['', ''],
  ])('splits %j into %j', (text, words) => {
    expect(toSpacedWords(text)).toBe(words);
  });
});

describe('the browser recogniser', () => {
  it('listens continuously in Chinese with interim results', () => {
    const { recognition } = listening();
    expect(recognition).toMatchObject({ lang: 'zh-CN', continuous: true, interimResults: true, starts: 1 });
  });

  it('reports interim words as one partial result and ends each final one with an empty result', () => {
    const { recognition, results } = listening();
    recognition.hear(0, ['大家好', false]);
    // The two interim pieces are joined before splitting, giving a single partial result after the
    // final pair.
    recognition.hear(0, ['大家好', true], ['今天', false], ['我们', false]);
    expect(results).toEqual([
      { type: 'onPartialResult', hypothesis: '大家 好' },
      { type: 'onResult', hypothesis: '大家 好' },
      { type: 'onResult', hypothesis: '' },
      { type: 'onPartialResult', hypothesis: '今天 我们' },
    ]);
  });

  it('starts again when the browser ends a session while listening, but not after stop', async () => {
    let time = 0;
    const { recognition, recognizer, delayed } = listening(() => time);
    // The session began at 0, so ending at 8000 is past the 1000 ms limit and restarts at once.
    // The next end comes 0 ms after that restart and is queued instead.
    time = 8000;
    recognition.onend?.();
    expect(recognition.starts).toBe(2);
    recognition.onend?.();
    expect(recognition.starts).toBe(2);
    delayed.shift()?.();
    expect(recognition.starts).toBe(3);
    await recognizer.stop();
    // stop leaves onend attached, but the handler returns because listening is off.
    recognition.onend?.();
    expect(recognition.starts).toBe(3);
    expect(recognition.stops).toBe(1);
  });

  // Only not-allowed is in the fatal set and turns listening off, so the end at 5000 restarts just
  // the no-speech session.
  it.each([
    ['no-speech', 2],
    ['not-allowed', 1],
  ])('reports the error %s with no words, and starts again only when it can', (error, starts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let time = 0;
    const { recognition, results } = listening(() => time);
    recognition.onerror?.({ error });
    time = 5000;
    recognition.onend?.();
    expect(results).toEqual([{ type: 'onError', hypothesis: '' }]);
    expect(recognition.starts).toBe(starts);
  });

  it('cannot get ready where the browser has no recogniser', async () => {
    // init only asks whether an object can be made; it does not start it.
    expect(await new WebSpeechRecognizer({ create: () => null }).init()).toBe(false);
    expect(await new WebSpeechRecognizer({ create: () => new FakeRecognition() }).init()).toBe(true);
  });
});
