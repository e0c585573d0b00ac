// Leaving the application in a browser: a page may close only a window that script opened; elsewhere it goes back
// past the application's own history entries, and where nothing lies before them it gives way to a blank page.
import type { AppExit } from './contract';

const BLANK_PAGE = 'about:blank';
/** How long going back may take before the page counts as still here. */
const LEAVE_CHECK_MS = 500;

/** The parts of the browser's Navigation API read here (not in the DOM typings yet). */
interface HistoryEntry {
  readonly url: string | null;
  readonly index: number;
}
interface NavigationLike {
  readonly currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
}

function isNavigationLike(value: unknown): value is NavigationLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'currentEntry' in value &&
    'entries' in value &&
    typeof value.entries === 'function'
  );
}

function navigationOf(win: Window): NavigationLike | null {
  const navigation: unknown = Reflect.get(win, 'navigation');
  return isNavigationLike(navigation) ? navigation : null;
}

/** How far back the application's own entries reach, and whether any entry lies before them. */
export interface AppEntries {
  count: number;
  /** False when the first of them is the first entry of the tab's history. */
  anythingBefore: boolean;
}

/**
 * The application adds its entries with the document's own address, so they are the run of entries up to the
 * current one that carry it. The Navigation API lists the same-origin run around the current entry; when that run
 * is the whole history, an app run starting at its beginning has nothing before it.
 */
export function appEntries(win: Window): AppEntries {
  const navigation = navigationOf(win);
  const current = navigation?.currentEntry;
  if (!navigation || !current) return { count: 2, anythingBefore: win.history.length > 2 };
  const entries = navigation.entries();
  const at = entries.findIndex((entry) => entry.index === current.index);
  let first = at;
  while (first > 0 && entries[first - 1].url === current.url) first--;
  const wholeHistory = entries.length === win.history.length;
  return { count: at - first + 1, anythingBefore: first > 0 || !wholeHistory };
}

export class BrowserAppExit implements AppExit {
  constructor(private readonly win: Window) {}

  leave(): void {
    const win = this.win;
    // Refused without effect (and a console warning) unless script opened the window.
    win.close();
    if (win.closed) return;
    const { count, anythingBefore } = appEntries(win);
    if (!anythingBefore) {
      win.location.replace(BLANK_PAGE);
      return;
    }
    let gone = false;
    win.addEventListener('pagehide', () => (gone = true), { once: true });
    win.history.go(-count);
    // Going back past the first entry does nothing at all; the page then still gives way.
    setTimeout(() => {
      if (!gone) win.location.replace(BLANK_PAGE);
    }, LEAVE_CHECK_MS);
  }
}
