import type { Preferences } from './contract';
import { tryParseJsonObject } from '../json/json_reader';

/** The storage a preferences object keeps its values in: the browser's localStorage has this shape. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Values are stored as JSON with their kind, so a value of another kind reads as absent rather than as garbage.
type StoredValue = { s: string } | { b: boolean } | { i: number };
type StoredRecord = Readonly<Record<string, unknown>>;

export class StoredPreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = 'vl.',
  ) {}

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value?.s === 'string' ? value.s : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { s: value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value?.b === 'boolean' ? value.b : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { b: value });
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    const int = value?.i;
    return typeof int === 'number' && Number.isSafeInteger(int) ? int : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`[prefs] ${key}: ${value} is not an integer`);
    this.write(key, { i: value });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private read(key: string): StoredRecord | null {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return null;
    const value = tryParseJsonObject(text);
    if (value === null) console.warn(`[prefs] ${key} holds unreadable data; treating it as absent`);
    return value && { ...value };
  }

  private write(key: string, value: StoredValue): void {
    // Throws when storage is full or disabled; the caller's promise fails with it.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}

/** A storage kept in memory, for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
