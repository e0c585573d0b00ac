/*
 * Checks the preferences over an in-memory storage: a value comes back only as the kind it was
 * written as, unreadable text comes back as null, and a storage error reaches the caller as a
 * rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StoredPreferences } from './stored_preferences';

describe('StoredPreferences', () => {
  it('keeps each kind under its key and reads a value of another kind as absent', async () => {
    const prefs = new StoredPreferences(new MemoryStorage());
    await prefs.setString('TOKEN_RES_KEY', '{"token":"t"}');
    await prefs.setBool('AGREED_TERMS', true);
    await prefs.setInt('launchKey', 3);
    expect(await prefs.getString('TOKEN_RES_KEY')).toBe('{"token":"t"}');
    expect(await prefs.getBool('AGREED_TERMS')).toBe(true);
    expect(await prefs.getInt('launchKey')).toBe(3);
    expect(await prefs.getInt('AGREED_TERMS')).toBeNull();
    expect(await prefs.getString('launchKey')).toBeNull();
    await prefs.remove('launchKey');
    expect(await prefs.getInt('launchKey')).toBeNull();
  });

  // The last case does parse as an object, but its `s` is a number, so the type check in
  // `getString` turns it down.
  it.each([['not json'], ['"a bare text"'], ['null'], ['["x"]'], ['{"s":5}']])(
    'reads unreadable stored data %s as absent',
    async (raw) => {
      const storage = new MemoryStorage();
      // Written straight to the storage, so the key needs the default `vl.` prefix that
      // `getString` adds.
      storage.setItem('vl.k', raw);
      expect(await new StoredPreferences(storage).getString('k')).toBeNull();
    },
  );

  it('fails the write when the storage refuses it', async () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(new StoredPreferences(full).setString('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
