import type { Preferences } from './contract';
import { MemoryStorage, StoredPreferences } from './stored_preferences';

let current: Preferences | null = null;

function browserStorage() {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Access to localStorage can throw when the browser blocks storage.
  }
  console.warn('[prefs] localStorage is unavailable; preferences last until the page closes');
  return new MemoryStorage();
}

/** The process's preferences: localStorage in the browser, unless a test installed its own. */
export function appPreferences(): Preferences {
  current ??= new StoredPreferences(browserStorage());
  return current;
}

export function setAppPreferences(preferences: Preferences): void {
  current = preferences;
}
