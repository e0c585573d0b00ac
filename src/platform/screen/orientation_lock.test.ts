/*
 * Runs `OrientationPreference` against a recording `FakeScreenLock` and a real `ScreenTurn`, and
 * checks both the order of the browser calls and the state they leave. A table takes several kinds
 * of browser to landscape and back on the same objects, so the way back depends on what landscape
 * entered. Two further tests cover full screen that was already on and a portrait request that
 * overtakes a landscape one.
 */
import { describe, expect, it } from 'vitest';
import { OrientationPreference } from './orientation_lock';
import { ScreenTurn } from './screen_turn';
import { FakeScreenLock, type FakeScreenLockOptions } from './testing';

function rig(options: FakeScreenLockOptions) {
  const screen = new FakeScreenLock(options);
  const turn = new ScreenTurn();
  return { screen, turn, preference: new OrientationPreference(screen, turn) };
}

describe('turning the app to landscape and back', () => {
  // A row holds the title, the fake's options, the calls toward landscape, the state they leave
  // and the calls back. With full screen refused, for instance, the lock fails because
  // `isFullscreen` stayed false, and the portrait window makes `turned` true; nothing was entered,
  // so no `exitFullscreen` follows.
  it.each<[string, FakeScreenLockOptions, string[], { turned: boolean; fullscreen: boolean }, string[]]>([
    [
      "Android's Chrome in a tab: locked in full screen, both given up",
      { fullscreen: true, lock: 'in full screen' },
      ['requestFullscreen', 'lock landscape'],
      { turned: false, fullscreen: true },
      ['unlock', 'exitFullscreen', 'lock portrait'],
    ],
    [
      'the installed app: locked, full screen given up too',
      { fullscreen: true, lock: 'always' },
      ['requestFullscreen', 'lock landscape'],
      { turned: false, fullscreen: true },
      ['unlock', 'exitFullscreen', 'lock portrait'],
    ],
    [
      'an iPhone browser: no full screen, no lock, the app turned',
      { fullscreen: 'missing', lock: false },
      ['lock landscape'],
      { turned: true, fullscreen: false },
      ['unlock', 'lock portrait'],
    ],
    [
      'a desktop browser with a tall window: full screen left again, the app turned',
      { fullscreen: true, lock: false },
      ['requestFullscreen', 'lock landscape', 'exitFullscreen'],
      { turned: true, fullscreen: false },
      ['unlock', 'lock portrait'],
    ],
    [
      'a desktop browser with a wide window: nothing to turn',
      { fullscreen: true, lock: false, portraitWindow: false },
      ['requestFullscreen', 'lock landscape', 'exitFullscreen'],
      { turned: false, fullscreen: false },
      ['unlock', 'lock portrait'],
    ],
    [
      'full screen refused: the lock still tried, the app turned',
      { fullscreen: false, lock: 'in full screen' },
      ['requestFullscreen', 'lock landscape'],
      { turned: true, fullscreen: false },
      ['unlock', 'lock portrait'],
    ],
  ])('%s', async (_case, options, toLandscape, landscapeState, toPortrait) => {
    const { screen, turn, preference } = rig(options);
    const landscape = preference.prefer('landscape');
    // Full screen is asked for within the tap itself, before anything is awaited.
    expect(screen.calls).toEqual(toLandscape.filter((call) => call === 'requestFullscreen'));
    await landscape;
    expect(screen.calls).toEqual(toLandscape);
    expect({ turned: turn.isTurned, fullscreen: screen.isFullscreen }).toEqual(landscapeState);

    // Emptied in place because `calls` is readonly; the preference still remembers whether it
    // entered full screen, which decides if `exitFullscreen` comes next.
    screen.calls.length = 0;
    await preference.prefer('portrait');
    expect(screen.calls).toEqual(toPortrait);
    expect(turn.isTurned).toBe(false);
    expect(screen.isFullscreen).toBe(false);
  });

  it('leaves a full screen the user had entered on their own', async () => {
    const { screen, preference } = rig({ fullscreen: true, lock: 'in full screen' });
    // Set directly, so `prefer` skips the request and never counts this full screen as its own to
    // give up.
    screen.isFullscreen = true;
    await preference.prefer('landscape');
    await preference.prefer('portrait');
    expect(screen.calls).toEqual(['lock landscape', 'unlock', 'lock portrait']);
    expect(screen.isFullscreen).toBe(true);
  });

  it('gives up a full screen that was granted after portrait was asked for again', async () => {
    const { screen, turn, preference } = rig({ fullscreen: true, lock: 'in full screen' });
    const landscape = preference.prefer('landscape');
    // Portrait runs before the full screen request is settled and finds nothing to leave; the
    // landscape call then resumes with an outdated request number, sees that portrait is wanted
    // and leaves full screen itself.
    const portrait = preference.prefer('portrait');
    await Promise.all([landscape, portrait]);
    expect(screen.isFullscreen).toBe(false);
    expect(screen.calls).not.toContain('lock landscape');
    expect(turn.isTurned).toBe(false);
  });
});
