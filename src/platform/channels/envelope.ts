// The wire shape of every channel message, and the one reader that decides whether incoming data is one.
import { isJsonObject } from '../json/json_reader';

/**
 * Sets channel traffic apart from other data: `readEnvelope` turns down anything whose tag is not
 * exactly this text.
 */
export const ENVELOPE_TAG = 'vl-channel/1';

export interface ChannelErrorData {
  code: string;
  message: string;
  details: unknown;
}

/**
 * A 'call' is answered by a 'result' and a 'message' by a 'reply', each repeating the channel and
 * id of its request. Only a 'result' can report failure.
 */
export type Envelope =
  | { tag: typeof ENVELOPE_TAG; kind: 'call'; channel: string; id: number; method: string; args: unknown }
  | { tag: typeof ENVELOPE_TAG; kind: 'result'; channel: string; id: number; ok: true; value: unknown }
  | {
      tag: typeof ENVELOPE_TAG;
      kind: 'result';
      channel: string;
      id: number;
      ok: false;
      error: ChannelErrorData;
    }
  | { tag: typeof ENVELOPE_TAG; kind: 'message'; channel: string; id: number; message: unknown }
  | { tag: typeof ENVELOPE_TAG; kind: 'reply'; channel: string; id: number; value: unknown };

/**
 * Null here makes `readEnvelope` reject the whole envelope, while absent details are merely filled
 * in as null.
 */
function readError(value: unknown): ChannelErrorData | null {
  if (!isJsonObject(value) || typeof value.code !== 'string' || typeof value.message !== 'string')
    return null;
  return { code: value.code, message: value.message, details: value.details ?? null };
}

/** Returns the envelope, or null for anything that is not one (such data is dropped by the caller). */
export function readEnvelope(data: unknown): Envelope | null {
  if (!isJsonObject(data) || data.tag !== ENVELOPE_TAG) return null;
  const { kind, channel, id } = data;
  // Number.isInteger also refuses NaN and the infinities, besides fractions such as 1.5.
  if (typeof channel !== 'string' || typeof id !== 'number' || !Number.isInteger(id)) return null;
  // Envelopes are rebuilt from known fields, so extra properties of the incoming data are not
  // passed on.
  const base = { tag: ENVELOPE_TAG, channel, id } as const;
  switch (kind) {
    case 'call':
      return typeof data.method === 'string'
        ? { ...base, kind, method: data.method, args: data.args ?? null }
        : null;
    case 'result':
      // Compared with true and false themselves: a missing `ok` or a text such as 'true' matches
      // neither and gives null.
      if (data.ok === true) return { ...base, kind, ok: true, value: data.value ?? null };
      if (data.ok === false) {
        const error = readError(data.error);
        return error ? { ...base, kind, ok: false, error } : null;
      }
      return null;
    case 'message':
      return { ...base, kind, message: data.message ?? null };
    case 'reply':
      return { ...base, kind, value: data.value ?? null };
    default:
      return null;
  }
}
