// The recognisers' code is fetched when the speech service first needs one, not with the page.
import type { SpeechRecognizer } from './contract';

function voskModelUrl(): string {
  const configured: unknown = import.meta.env?.VITE_VOSK_MODEL_URL;
  return typeof configured === 'string' ? configured.trim() : '';
}

/** Offline recognition when a Vosk model address is configured, as on the phones; else the browser's own. */
export async function chooseSpeechRecognizer(modelUrl = voskModelUrl()): Promise<SpeechRecognizer> {
  if (modelUrl) {
    const [{ VoskRecognizer }, { loadVoskEngine }] = await Promise.all([
      import('./vosk'),
      import('./vosk_engine'),
    ]);
    return new VoskRecognizer({ modelUrl, loadEngine: loadVoskEngine });
  }
  const { WebSpeechRecognizer } = await import('./web');
  return new WebSpeechRecognizer();
}
