import type { SpeechRecognizer } from './contract';
import { VoskRecognizer } from './vosk';
import { loadVoskEngine } from './vosk_engine';
import { WebSpeechRecognizer } from './web';

function voskModelUrl(): string {
  const configured: unknown = import.meta.env?.VITE_VOSK_MODEL_URL;
  return typeof configured === 'string' ? configured.trim() : '';
}

/** Offline recognition when a Vosk model address is configured, as on the phones; else the browser's own. */
export function chooseSpeechRecognizer(modelUrl = voskModelUrl()): SpeechRecognizer {
  if (modelUrl) return new VoskRecognizer({ modelUrl, loadEngine: loadVoskEngine });
  return new WebSpeechRecognizer();
}
