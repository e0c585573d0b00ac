import type { SpeechRecognizer, SpeechResult, SpeechResultListener } from './contract';

/** One result of a script: sent `delayMs` after the one before it (or after the start). */
export interface ScriptedSpeechStep extends SpeechResult {
  readonly delayMs: number;
}

export interface ScriptedRecognizerOptions {
  /** What `init` answers; a model that never loads is `'never'`. */
  ready?: boolean | 'never';
}

/** A recogniser that replays a fixed list of timed results, for tests and benchmarks. */
export class ScriptedRecognizer implements SpeechRecognizer {
  readonly calls: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly steps: readonly ScriptedSpeechStep[],
    private readonly options: ScriptedRecognizerOptions = {},
  ) {}

  init(): Promise<boolean> {
    this.calls.push('init');
    const ready = this.options.ready ?? true;
    return ready === 'never' ? new Promise(() => {}) : Promise.resolve(ready);
  }

  start(onResult: SpeechResultListener): void {
    this.calls.push('start');
    this.cancel();
    const next = (index: number) => {
      const step = this.steps[index];
      if (!step) {
        this.timer = null;
        return;
      }
      this.timer = setTimeout(() => {
        onResult({ type: step.type, hypothesis: step.hypothesis });
        next(index + 1);
      }, step.delayMs);
    };
    next(0);
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.cancel();
    return Promise.resolve();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
