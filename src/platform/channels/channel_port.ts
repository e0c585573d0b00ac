import type { Envelope } from './envelope';

/** One end of a link between two sides; what it delivers is a copy, never a shared object. */
export interface ChannelPort {
  post(envelope: Envelope): void;
  /** Returns a function that stops the listening. */
  listen(receive: (envelope: Envelope) => void): () => void;
}
