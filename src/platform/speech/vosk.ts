// Offline recognition with a Vosk model, as on the phones: the model is loaded into the recogniser's worker at
// init, and microphone audio is fed to it while listening.
import { SpeechResultType, type SpeechRecognizer, type SpeechResultListener } from './contract';
import { toSpacedWords } from './spaced_words';

/** What the recogniser uses of a loaded model (the shape of the WASM Vosk library's model). */
export interface VoskModel {
  readonly KaldiRecognizer: new (sampleRate: number) => VoskKaldiRecognizer;
  terminate(): void;
}

export interface VoskKaldiRecognizer {
  on(
    event: 'result' | 'partialresult' | 'error',
    listener: (message: { result?: { text?: string; partial?: string }; error?: string }) => void,
  ): void;
  acceptWaveform(buffer: AudioBuffer): void;
  remove(): void;
}

/** The library itself: loads a model from the address of its .tar.gz and resolves once it is loaded. */
export interface VoskEngine {
  createModel(modelUrl: string): Promise<VoskModel>;
}

/** The audio graph the recogniser listens through. */
export interface VoskAudio {
  open(): Promise<{ sampleRate: number; onBuffer(feed: (buffer: AudioBuffer) => void): void; close(): void }>;
}

export interface VoskOptions {
  modelUrl: string;
  loadEngine: () => Promise<VoskEngine>;
  audio?: VoskAudio;
  /** How long the model may take to download and load. */
  loadTimeoutMs?: number;
}

// The first load downloads the whole model (tens of megabytes); later ones read it from IndexedDB.
const LOAD_TIMEOUT_MS = 180_000;
const BUFFER_SIZE = 4096;

/** The microphone through a script processor, which hands the library the AudioBuffers it takes. */
export const microphoneAudio: VoskAudio = {
  async open() {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, channelCount: 1 },
    });
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const processor = context.createScriptProcessor(BUFFER_SIZE, 1, 1);
    source.connect(processor);
    processor.connect(context.destination);
    return {
      sampleRate: context.sampleRate,
      onBuffer(feed) {
        processor.onaudioprocess = (event) => feed(event.inputBuffer);
      },
      close() {
        processor.onaudioprocess = null;
        processor.disconnect();
        source.disconnect();
        for (const track of stream.getTracks()) track.stop();
        void context.close();
      },
    };
  },
};

/** The work's result, or a failure after `ms`; a result that arrives later is handed to `late`. */
function withTimeout<T>(work: Promise<T>, ms: number, what: string, late: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(`${what} took longer than ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) late(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class VoskRecognizer implements SpeechRecognizer {
  private model: Promise<VoskModel | null> | null = null;
  private listening: { recognizer: VoskKaldiRecognizer; close(): void } | null = null;
  private startNumber = 0;

  constructor(private readonly options: VoskOptions) {}

  init(): Promise<boolean> {
    this.model ??= this.load();
    return this.model.then((model) => {
      if (!model) this.model = null;
      return model !== null;
    });
  }

  start(onResult: SpeechResultListener): void {
    void this.listen(++this.startNumber, onResult);
  }

  stop(): Promise<void> {
    this.startNumber++;
    this.close();
    return Promise.resolve();
  }

  private async load(): Promise<VoskModel | null> {
    try {
      // The worker resolves the address itself, against its own; it is made whole here.
      const page = globalThis.location?.href;
      const modelUrl = page ? new URL(this.options.modelUrl, page).href : this.options.modelUrl;
      const engine = await this.options.loadEngine();
      const loading = engine.createModel(modelUrl);
      // A worker that never starts (its script refused or missing) reports nothing, so the wait is bounded.
      return await withTimeout(
        loading,
        this.options.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
        'loading the model',
        (late) => late.terminate(),
      );
    } catch (error) {
      console.error('[speech] the offline model is not ready:', error);
      return null;
    }
  }

  private async listen(start: number, onResult: SpeechResultListener): Promise<void> {
    this.close();
    try {
      const model = await this.model;
      if (!model) throw new Error('no model is loaded');
      const audio = await (this.options.audio ?? microphoneAudio).open();
      if (start !== this.startNumber) {
        audio.close();
        return;
      }
      const recognizer = new model.KaldiRecognizer(audio.sampleRate);
      recognizer.on('partialresult', ({ result }) => {
        const words = toSpacedWords(result?.partial ?? '');
        if (words) onResult({ type: SpeechResultType.partial, hypothesis: words });
      });
      recognizer.on('result', ({ result }) => {
        onResult({ type: SpeechResultType.result, hypothesis: toSpacedWords(result?.text ?? '') });
        onResult({ type: SpeechResultType.result, hypothesis: '' });
      });
      recognizer.on('error', ({ error }) => {
        console.warn(`[speech] the offline recogniser reported: ${error ?? 'an error'}`);
        onResult({ type: SpeechResultType.error, hypothesis: '' });
      });
      audio.onBuffer((buffer) => recognizer.acceptWaveform(buffer));
      this.listening = { recognizer, close: () => audio.close() };
    } catch (error) {
      console.error('[speech] offline listening did not start:', error);
      onResult({ type: SpeechResultType.error, hypothesis: '' });
    }
  }

  private close(): void {
    const current = this.listening;
    this.listening = null;
    if (!current) return;
    current.close();
    current.recognizer.remove();
  }
}
