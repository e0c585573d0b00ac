import type { VoskEngine } from './vosk';

/**
 * The WASM build of the Vosk library is not among this build's dependencies yet; until it is added, offline
 * recognition says it cannot get ready (and the page returns to its ready controls).
 */
export function loadVoskEngine(): Promise<VoskEngine> {
  return Promise.reject(new Error('the offline recogniser library is not part of this build'));
}
