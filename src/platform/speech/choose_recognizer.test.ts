/*
 * Passing the address directly bypasses the VITE_VOSK_MODEL_URL setting, so the argument alone
 * decides; only the class of the result is checked, without calling init.
 */
import { describe, expect, it } from 'vitest';
import { chooseSpeechRecognizer } from './choose_recognizer';
import { VoskRecognizer } from './vosk';
import { WebSpeechRecognizer } from './web';

describe('choosing the speech recogniser', () => {
  it.each([
    ['no model address', '', WebSpeechRecognizer],
    ['a model address', 'https://models.test/vosk-model-small-cn.tar.gz', VoskRecognizer],
  ])('with %s takes the matching recogniser', async (_case, modelUrl, kind) => {
    expect(await chooseSpeechRecognizer(modelUrl)).toBeInstanceOf(kind);
  });
});
