/*
 * Checks `VLServerDataProvider` by replaying small scripts of steps through `play`: pages watch,
 * versions are stamped, pages listen, and the comparison results and callback counts must match.
 * `play` remembers what each page last saw per type and hands it back on the next `listen`, since
 * the provider itself keeps no record of that. The date is fake and moves only when a step sets
 * it, so stamps within one millisecond can be tested. Two separate tests cover copies and
 * callbacks that change the listeners during a pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRes } from '../../bo/response/login_res';
import { UserRes } from '../../bo/response/user_res';
import { watchedType, type WatchedType } from '../../common/presenter/data_provider';
import type { DateProviderVersion } from '../../common/presenter/date_provider_version';
import { loginResType, userResType } from '../../common/presenter/watched_types';
import { VLServerDataProvider } from './vl_server_dataprovider_impl';

const T0 = Date.UTC(2025, 0, 1);

function user(uid: number): UserRes {
  const res = new UserRes();
  res.uid = uid;
  return res;
}
function login(uid: number): LoginRes {
  const res = new LoginRes();
  res.uid = uid;
  return res;
}

/**
 * The provider picks a kind by looking for `UserRes` or `LoginRes` inside the type name, so
 * `List<UserRes>` watches the user record while `String` belongs to no kind.
 */
const types = {
  user: userResType,
  login: loginResType,
  // A name that only contains the record's name still counts as its kind.
  userList: watchedType<UserRes>('List<UserRes>', UserRes.isRecord),
  other: watchedType<string>('String', (v): v is string => typeof v === 'string'),
};
type TypeName = keyof typeof types;

/**
 * `play` tells the variants apart by the presence of their first key, so a new variant needs a key
 * of its own. In `sees`, null means that the watch returned no version; in the stamp steps, null
 * clears the record as a logout does.
 */
type Step =
  | { at: number }
  | { watch: string; type: TypeName; sees: number | null }
  | { listen: string; type: TypeName; gets: string; uid?: number }
  | { stampUser: number | null }
  | { stampLogin: number | null }
  | { appConfig: boolean }
  | { unWatch: string }
  | { pause: string }
  | { calls: Record<string, number> };

/** Plays the steps against one provider, keeping each page's last seen version per type as a page would. */
function play(steps: Step[]) {
  const provider = new VLServerDataProvider();
  const calls = new Map<string, number>();
  const seen = new Map<string, DateProviderVersion<unknown> | null>();
  // Values that are neither record give null, so a `uid` expectation also fails when the wrong
  // kind of value comes back.
  const uidOf = (v: unknown) => (v instanceof UserRes || v instanceof LoginRes ? v.uid : null);
  for (const step of steps) {
    if ('at' in step) vi.setSystemTime(T0 + step.at);
    else if ('watch' in step) {
      const page = step.watch;
      const type: WatchedType<unknown> = types[step.type];
      // The callback only counts. It is registered once per watch, so a page that watches two
      // types counts two calls for a single stamp.
      const version = provider.watch(type, page, () => calls.set(page, (calls.get(page) ?? 0) + 1));
      // The key joins page and type because one page may follow the user and the login at
      // different versions.
      seen.set(`${page}/${step.type}`, version);
      expect(version === null ? null : uidOf(version.value)).toBe(step.sees);
    } else if ('listen' in step) {
      const key = `${step.listen}/${step.type}`;
      const type: WatchedType<unknown> = types[step.type];
      const answer = provider.listen(type, step.listen, seen.get(key));
      // The answer replaces the last seen version even when it is null. After a delete, the next
      // stamp therefore has nothing to compare with and comes out as a change.
      seen.set(key, answer.version);
      expect(answer.result).toBe(step.gets);
      if (step.uid !== undefined) expect(uidOf(answer.version?.value)).toBe(step.uid);
      if (step.gets === 'delete') expect(answer.version).toBeNull();
    } else if ('stampUser' in step)
      provider.setupUserVersion(step.stampUser === null ? null : user(step.stampUser));
    else if ('stampLogin' in step)
      provider.setupLoginResVersion(step.stampLogin === null ? null : login(step.stampLogin));
    else if ('appConfig' in step) provider.setupAppConfig(() => step.appConfig);
    else if ('unWatch' in step) provider.unWatch(step.unWatch);
    else if ('pause' in step) {
      // `pageListeners` hands out the provider's own array, so clearing the flag here reaches the
      // very listener the next pass looks at.
      for (const l of provider.pageListeners) if (l.pageId === step.pause) l.active = false;
    } else {
      // A page that was never called has no entry and counts as zero.
      for (const [page, n] of Object.entries(step.calls)) expect(calls.get(page) ?? 0, page).toBe(n);
    }
  }
}

beforeEach(() => {
  // With the date alone faked, a stamp's time is exactly what the last `at` step set, or `T0`
  // before the first.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VLServerDataProvider', () => {
  // Each row is a scenario name and its steps. In the logout row, four stamps (login 1, user 1,
  // then both cleared) make four passes; page a holds two listeners and page b one, which gives 8
  // and 4 calls. In the pause row, b is called for both stamps but a for the first alone, yet a's
  // next `listen` still finds the change because comparing does not look at the active flag.
  it.each<[string, Step[]]>([
    [
      'a watch before any stamp sees nothing and deletes until the first stamp, then changes once',
      [
        { watch: 'a', type: 'user', sees: null },
        { listen: 'a', type: 'user', gets: 'delete' },
        { at: 5 },
        { stampUser: 7 },
        { calls: { a: 1 } },
        { listen: 'a', type: 'user', gets: 'change', uid: 7 },
        { listen: 'a', type: 'user', gets: 'unChange', uid: 7 },
        { at: 6 },
        { stampUser: 8 },
        { listen: 'a', type: 'user', gets: 'change', uid: 8 },
      ],
    ],
    [
      'a watch made after a stamp sees the value and compares unchanged',
      [
        { stampLogin: 3 },
        { watch: 'a', type: 'login', sees: 3 },
        { listen: 'a', type: 'login', gets: 'unChange', uid: 3 },
        { watch: 'b', type: 'userList', sees: null },
        { stampUser: 4 },
        { listen: 'b', type: 'userList', gets: 'change', uid: 4 },
      ],
    ],
    [
      'a logout deletes both kinds for every watching page',
      [
        { watch: 'a', type: 'user', sees: null },
        { watch: 'a', type: 'login', sees: null },
        { watch: 'b', type: 'login', sees: null },
        { stampLogin: 1 },
        { at: 1 },
        { stampUser: 1 },
        { listen: 'a', type: 'user', gets: 'change' },
        { listen: 'a', type: 'login', gets: 'change' },
        { listen: 'b', type: 'login', gets: 'change' },
        { stampUser: null },
        { stampLogin: null },
        { listen: 'a', type: 'user', gets: 'delete' },
        { listen: 'a', type: 'login', gets: 'delete' },
        { listen: 'b', type: 'login', gets: 'delete' },
        // Page a has two listeners: each pass calls both.
        { calls: { a: 8, b: 4 } },
      ],
    ],
    [
      'one unWatch ends every watch of the page, and its listeners',
      [
        { watch: 'a', type: 'user', sees: null },
        { watch: 'a', type: 'user', sees: null },
        { watch: 'a', type: 'login', sees: null },
        { watch: 'b', type: 'user', sees: null },
        { unWatch: 'a' },
        { stampUser: 2 },
        { stampLogin: 2 },
        { calls: { a: 0, b: 2 } },
        { listen: 'a', type: 'user', gets: 'delete' },
        { listen: 'a', type: 'login', gets: 'delete' },
        { listen: 'b', type: 'user', gets: 'change', uid: 2 },
      ],
    ],
    [
      'a page that never watched the kind gets delete even when a version exists',
      [
        { stampUser: 1 },
        { stampLogin: 1 },
        { watch: 'a', type: 'login', sees: 1 },
        { listen: 'b', type: 'user', gets: 'delete' },
        { listen: 'a', type: 'user', gets: 'delete' },
      ],
    ],
    [
      'a type of no kind is listened to but never compared',
      [
        { watch: 'a', type: 'other', sees: null },
        { stampUser: 1 },
        { calls: { a: 1 } },
        { listen: 'a', type: 'other', gets: 'delete' },
      ],
    ],
    [
      'an inactive listener is skipped and catches up at its next listen',
      [
        { watch: 'a', type: 'user', sees: null },
        { watch: 'b', type: 'user', sees: null },
        { stampUser: 1 },
        { listen: 'a', type: 'user', gets: 'change' },
        { pause: 'a' },
        { at: 10 },
        { stampUser: 2 },
        { calls: { a: 1, b: 2 } },
        { listen: 'a', type: 'user', gets: 'change', uid: 2 },
      ],
    ],
    [
      'a second stamp within the same millisecond still compares as a change',
      [
        { watch: 'a', type: 'login', sees: null },
        { at: 20 },
        { stampLogin: 1 },
        { listen: 'a', type: 'login', gets: 'change', uid: 1 },
        { stampLogin: 1 },
        { listen: 'a', type: 'login', gets: 'change', uid: 1 },
        { listen: 'a', type: 'login', gets: 'unChange', uid: 1 },
        { at: 21 },
        { stampLogin: 2 },
        { listen: 'a', type: 'login', gets: 'change', uid: 2 },
      ],
    ],
    [
      'the app configuration runs the pass only when it changed',
      [
        { watch: 'a', type: 'user', sees: null },
        { appConfig: false },
        { calls: { a: 0 } },
        { appConfig: true },
        { calls: { a: 1 } },
      ],
    ],
  ])('%s', (_name, steps) => play(steps));

  it('hands out copies, so a page cannot move the provider version', () => {
    const provider = new VLServerDataProvider();
    provider.setupUserVersion(user(1));
    const seen = provider.watch(userResType, 'a', () => {});
    // Overwrites the version on the page's copy; if the provider handed out its own object, page b
    // would read 0 below.
    if (seen) seen.version = 0;
    expect(provider.watch(userResType, 'b', () => {})?.version).toBe(T0);
  });

  // A pass runs over a snapshot of the listeners, so changes made by a callback take effect from
  // the next pass.
  it('finishes a pass over the listeners present when it began, whatever the callbacks change', () => {
    const provider = new VLServerDataProvider();
    const order: string[] = [];
    provider.watch(userResType, 'a', () => {
      order.push('a');
      provider.unWatch('a');
      // Removing b takes it off the list but leaves its active flag set, so the running pass still
      // reaches it.
      provider.unWatch('b');
      provider.watch(userResType, 'c', () => order.push('c'));
    });
    provider.watch(userResType, 'b', () => order.push('b'));
    provider.setupUserVersion(user(1));
    // The snapshot held a and b; c was added during the pass and has to wait.
    expect(order).toEqual(['a', 'b']);
    provider.setupUserVersion(user(2));
    // By now a and b are gone from the list, so the second stamp calls c alone.
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
