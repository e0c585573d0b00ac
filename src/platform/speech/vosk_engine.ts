// The WASM build of the Vosk library. Its worker and WASM are served from the app's own origin, fetched only when
// offline recognition is first asked for; the worker downloads the model once and keeps it in IndexedDB.
import { VoskClient } from '@lichess-org/vosk-browser';
import workerUrl from '@lichess-org/vosk-browser/dist/vosk.worker.js?url';
import wasmUrl from '@lichess-org/vosk-browser/dist/vosk.wasm?url';
import type { VoskEngine, VoskModel } from './vosk';

/** Starts a client over a fresh worker; fails with the worker's own message, which the library only reports as an event. */
export function createVoskModel(modelUrl: string, urls = { workerUrl, wasmUrl }): Promise<VoskModel> {
  return new Promise((resolve, reject) => {
    const client = new VoskClient({ modelUrl, ...urls });
    let loading = true;
    const fail = (reason: string) => {
      loading = false;
      // The client's own terminate needs a loaded model; a worker whose load failed is ended here.
      (client as unknown as { worker?: Worker }).worker?.terminate();
      reject(new Error(reason));
    };
    client.on('load', (message) => {
      if (!loading) return;
      if (!('result' in message && message.result)) return fail('the library did not load the model');
      loading = false;
      resolve(client);
    });
    // A failure inside the WASM comes with no message of its own; the worker's console has the details. Errors
    // after the load belong to a model in use.
    client.on('error', (message) => {
      const said = 'error' in message && typeof message.error === 'string' ? message.error : '';
      if (loading) fail(said || 'the worker could not load the model');
    });
  });
}

export function loadVoskEngine(): Promise<VoskEngine> {
  return Promise.resolve({ createModel: (modelUrl) => createVoskModel(modelUrl) });
}
