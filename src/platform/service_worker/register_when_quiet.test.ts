/*
 * Drives registerWhenQuiet with a fake page and a fake clock, so that load, downloads and elapsed
 * time happen only when a test says so. Each test makes its own page, starts the wait, fires
 * events between clock advances, and then reads which addresses were registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, registerWhenQuiet, type QuietRegistration } from './register_when_quiet';

function fakeHost() {
  const registered: string[] = [];
  let download: (() => void) | null = null;
  let load: (() => void) | null = null;
  const host: QuietRegistration = {
    register: async (url) => registered.push(url),
    observeDownloads: (listener) => {
      download = listener;
      // Clearing the slot is what makes a later download() do nothing and observing() answer
      // false.
      return () => (download = null);
    },
    whenLoaded: (listener) => {
      load = listener;
      return () => (load = null);
    },
  };
  return {
    host,
    registered,
    load: () => load?.(),
    download: () => download?.(),
    observing: () => download !== null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registerWhenQuiet', () => {
  it('waits for the load and then for a quiet spell after the last download', async () => {
    const page = fakeHost();
    registerWhenQuiet('/sw.js', page.host);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    expect(page.registered).toEqual([]);

    page.load();
    // With the load at 0 the timer is due at 2000; the download at 1999 moves it to 3999, so 3998
    // still shows nothing and one more millisecond registers.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    page.download();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(page.registered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.registered).toEqual(['/sw.js']);
    // Its own precache downloads start nothing more.
    expect(page.observing()).toBe(false);
    page.download();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(page.registered).toEqual(['/sw.js']);
  });

  it('registers nothing once cancelled', async () => {
    const page = fakeHost();
    const cancel = registerWhenQuiet('/sw.js', page.host);
    page.load();
    // The timer is armed but not yet due here, so cancel has to clear it as well as stop the
    // observing.
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    cancel();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect([page.registered, page.observing()]).toEqual([[], false]);
  });
});
