// The browser's own recogniser (Web Speech API) behind the speech contract.
import { SpeechResultType, type SpeechRecognizer, type SpeechResultListener } from './contract';
import { toSpacedWords } from './spaced_words';

/** The part of the browser's `SpeechRecognition` this adapter uses. */
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface BrowserRecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<{ readonly isFinal: boolean; readonly 0?: { readonly transcript: string } }>;
}

export interface WebSpeechOptions {
  /** Makes a recognition object; null where the browser has none. */
  create?: () => BrowserRecognition | null;
  /** Waits before a restart; a session that ended at once is not restarted in a tight loop. */
  delay?: (ms: number, then: () => void) => void;
  now?: () => number;
}

const LANGUAGE = 'zh-CN';
// Errors after which listening cannot go on by itself.
const FATAL_ERRORS = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
]);
const QUICK_END_MS = 1000;
const RESTART_PAUSE_MS = 1000;

function browserRecognition(): BrowserRecognition | null {
  if (typeof window === 'undefined') return null;
  const make: unknown =
    Reflect.get(window, 'SpeechRecognition') ?? Reflect.get(window, 'webkitSpeechRecognition');
  if (typeof make !== 'function') return null;
  // The constructor is the browser's own; only the members declared above are used.
  return Reflect.construct(make, []) as BrowserRecognition;
}

/**
 * Continuous recognition with interim results: each interim result becomes a partial result of the current
 * utterance, each final one an utterance's end followed by an empty result, so the next utterance starts afresh.
 * The browser ends sessions by itself (silence, network); while listening they are started again.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private readonly create: () => BrowserRecognition | null;
  private readonly delay: (ms: number, then: () => void) => void;
  private readonly now: () => number;
  private recognition: BrowserRecognition | null = null;
  private listening = false;

  constructor(options: WebSpeechOptions = {}) {
    this.create = options.create ?? browserRecognition;
    this.delay = options.delay ?? ((ms, then) => void setTimeout(then, ms));
    this.now = options.now ?? (() => Date.now());
  }

  init(): Promise<boolean> {
    try {
      return Promise.resolve(this.create() !== null);
    } catch (error) {
      console.error('[speech] the browser recogniser cannot be made:', error);
      return Promise.resolve(false);
    }
  }

  start(onResult: SpeechResultListener): void {
    this.stopRecognition();
    const recognition = this.create();
    if (!recognition) {
      onResult({ type: SpeechResultType.error, hypothesis: '' });
      return;
    }
    this.recognition = recognition;
    this.listening = true;
    recognition.lang = LANGUAGE;
    recognition.continuous = true;
    recognition.interimResults = true;
    let startedAt = this.now();

    recognition.onresult = (event) => {
      const interim: string[] = [];
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        const text = result[0]?.transcript ?? '';
        if (result.isFinal) {
          onResult({ type: SpeechResultType.result, hypothesis: toSpacedWords(text) });
          onResult({ type: SpeechResultType.result, hypothesis: '' });
        } else {
          interim.push(text);
        }
      }
      const partial = toSpacedWords(interim.join(''));
      if (partial) onResult({ type: SpeechResultType.partial, hypothesis: partial });
    };
    recognition.onerror = ({ error }) => {
      console.warn(`[speech] the browser recogniser reported: ${error}`);
      if (FATAL_ERRORS.has(error)) this.listening = false;
      onResult({ type: SpeechResultType.error, hypothesis: '' });
    };
    recognition.onend = () => {
      if (!this.listening || this.recognition !== recognition) return;
      const restart = () => {
        if (!this.listening || this.recognition !== recognition) return;
        startedAt = this.now();
        try {
          recognition.start();
        } catch (error) {
          console.error('[speech] the browser recogniser did not start again:', error);
          this.listening = false;
        }
      };
      if (this.now() - startedAt < QUICK_END_MS) this.delay(RESTART_PAUSE_MS, restart);
      else restart();
    };
    try {
      recognition.start();
    } catch (error) {
      console.error('[speech] the browser recogniser did not start:', error);
      this.listening = false;
      onResult({ type: SpeechResultType.error, hypothesis: '' });
    }
  }

  stop(): Promise<void> {
    this.stopRecognition();
    return Promise.resolve();
  }

  private stopRecognition(): void {
    this.listening = false;
    const recognition = this.recognition;
    this.recognition = null;
    if (!recognition) return;
    recognition.onresult = null;
    recognition.onerror = null;
    try {
      recognition.stop();
    } catch (error) {
      console.warn('[speech] the browser recogniser did not stop cleanly:', error);
    }
  }
}
