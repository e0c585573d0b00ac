/** One recognition result: the words heard so far in the current utterance, separated by single spaces. */
export interface SpeechResult {
  readonly type: string;
  readonly hypothesis: string;
}

export type SpeechResultListener = (result: SpeechResult) => void;

/** The kinds of result, named as the native recognisers name them. */
export const SpeechResultType = {
  partial: 'onPartialResult',
  /** The end of an utterance; an empty hypothesis after it starts the next one afresh. */
  result: 'onResult',
  error: 'onError',
} as const;

/** A speech recogniser that listens to the microphone. */
export interface SpeechRecognizer {
  /** Gets ready (loads a model where one is needed); false when nothing can be recognised here. Never rejects. */
  init(): Promise<boolean>;
  /** Starts listening; results arrive until `stop`. A failure arrives as an error result with no words. */
  start(onResult: SpeechResultListener): void;
  stop(): Promise<void>;
}
