// The facade's records kept as JSON texts in the preferences: read leniently, written without waiting.
import { parseJsonObject, type JsonObject } from '../../platform/json/json_reader';
import type { Preferences } from '../../platform/preferences/contract';

/** Why a stored text did not read, fit for the log. */
export function readFailure(error: unknown): string {
  // A parser message may quote the stored text, which can hold a token.
  if (error instanceof SyntaxError) return 'not JSON';
  return error instanceof Error ? error.message : 'unreadable';
}

/** A write not waited for: a failure is logged, not retried, and the state in memory stays. */
export function writeLater(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.error(`[server] ${key} could not be written:`, error));
}

/**
 * A stored record, or none. One that no longer reads is removed, so that it cannot fail every later start
 * again; the record then starts absent.
 */
export async function readStoredRecord<T>(
  preferences: Preferences,
  key: string,
  reader: (json: JsonObject) => T,
): Promise<T | null> {
  const text = await preferences.getString(key);
  if (text === null) return null;
  try {
    return reader(parseJsonObject(text, key));
  } catch (error) {
    console.warn(`[server] the stored ${key} does not read (${readFailure(error)}); it is removed`);
    writeLater(preferences.remove(key), key);
    return null;
  }
}
