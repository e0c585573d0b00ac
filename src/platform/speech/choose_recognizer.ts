import type { SpeechRecognizer } from './contract';
import { WebSpeechRecognizer } from './web';

/** The browser's recogniser. */
export function chooseSpeechRecognizer(): SpeechRecognizer {
  return new WebSpeechRecognizer();
}
