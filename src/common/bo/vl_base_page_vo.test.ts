/*
 * Checks how a view object's watches report shared data from set-up through pause, resume and
 * disposal. The fake provider stamps each stored value with a rising number and calls the active
 * listeners on every set; a watch then compares the stamp it saw last with the current one to
 * decide whether to report. The tests drive the life cycle by hand under fake timers, because the
 * catch-up after a resume runs in a zero-delay timeout. Reports pile up until take() empties them,
 * so an expectation covers only what happened since the previous take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRes } from '../../bo/response/login_res';
import { UserRes } from '../../bo/response/user_res';
import { KInjector } from '../injector';
import {
  DATA_PROVIDER,
  DataWatchResult,
  PageActiveListener,
  type DataProvider,
  type WatchedType,
} from '../presenter/data_provider';
import { DateCompareResult, DateProviderVersion } from '../presenter/date_provider_version';
import { loginResType, userResType } from '../presenter/watched_types';
import { testContext } from '../ui/test_context';
import { setUpVo } from './kvo';
import { VLBasePageVo } from './vl_base_page_vo';

/** A provider with the facade's rules: versions stamped by a counter, listeners called after every change. */
class FakeProvider implements DataProvider {
  readonly pageListeners: PageActiveListener[] = [];
  private readonly versions = new Map<string, DateProviderVersion<unknown>>();
  private readonly watching = new Map<string, string[]>();
  /**
   * Shared by all types and raised before use, so the first value stored gets 1. Storing the same
   * object again still gives a new stamp and so counts as a change.
   */
  private stamp = 0;

  set(typeName: string, value: unknown): void {
    if (value === null) this.versions.delete(typeName);
    else {
      const version = new DateProviderVersion(value);
      version.version = ++this.stamp;
      this.versions.set(typeName, version);
    }
    // Walks a copy, since a callback may unwatch and shorten the list. The type name is not
    // consulted: a new login makes the user record's watch re-check too.
    for (const listener of [...this.pageListeners]) if (listener.active) listener.callback();
  }

  watch<T>(type: WatchedType<T>, pageId: string, callback: () => void): DateProviderVersion<T> | null {
    this.pageListeners.push(new PageActiveListener(pageId, callback));
    this.watchList(type.typeName).push(pageId);
    return this.current(type);
  }

  listen<T>(
    type: WatchedType<T>,
    pageId: string,
    lastSeen?: DateProviderVersion<T> | null,
  ): DateCompareResult<T> {
    const current = this.current(type);
    // A page that no longer watches the type gets the same answer as one whose value was removed.
    if (!this.watchList(type.typeName).includes(pageId) || !current) return DateCompareResult.delete();
    // With nothing seen before, a present value counts as a change; this is how a login that
    // arrives after an empty first report comes out as "change".
    const unchanged = lastSeen != null && lastSeen.version === current.version;
    return new DateCompareResult(unchanged ? DataWatchResult.unChange : DataWatchResult.change, current);
  }

  unWatch(pageId: string): void {
    // Runs backwards so that a removal does not shift entries still to be visited; a page has one
    // entry per watch, not one in all.
    for (let i = this.pageListeners.length - 1; i >= 0; i--)
      if (this.pageListeners[i].pageId === pageId) this.pageListeners.splice(i, 1);
    for (const list of this.watching.values())
      if (list.includes(pageId)) list.splice(list.indexOf(pageId), 1);
  }

  private watchList(typeName: string): string[] {
    if (!this.watching.has(typeName)) this.watching.set(typeName, []);
    return this.watching.get(typeName)!;
  }

  private current<T>(type: WatchedType<T>): DateProviderVersion<T> | null {
    const held = this.versions.get(type.typeName);
    if (!held || !type.isValue(held.value)) return null;
    const copy = new DateProviderVersion(held.value);
    // The stamp has to be carried over, because listen compares stamps and never the values
    // themselves.
    copy.version = held.version;
    return copy;
  }
}

type Report = [string, DataWatchResult, unknown];

/** Watches the user record and the login, as the mine tab does. */
class MineLikeVo extends VLBasePageVo {
  readonly reports: Report[] = [];

  override baseInitData(): void {
    this.watch(userResType, (user, result) => this.reports.push(['UserRes', result, user]));
    this.watch(loginResType, (login, result) => this.reports.push(['LoginRes', result, login]));
  }

  /** The reports since the last call. */
  take(): Report[] {
    // Empties the array in place and returns what it held, so no report is handed out twice.
    return this.reports.splice(0);
  }
}

const user = new UserRes();
const login = new LoginRes();
let provider: FakeProvider;

beforeEach(() => {
  vi.useFakeTimers();
  provider = new FakeProvider();
  // Must happen before setUpVo, since initData looks the provider up under this key's name.
  // Registering again replaces the provider of the previous test.
  KInjector.instance({}).addService(DATA_PROVIDER, provider);
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp({ loggedIn }: { loggedIn: boolean }): MineLikeVo {
  // Stored before the view object exists, so no listener hears it and the values arrive as the
  // "first" reports.
  if (loggedIn) {
    provider.set('UserRes', user);
    provider.set('LoginRes', login);
  }
  const vo = new MineLikeVo();
  setUpVo(vo, testContext());
  return vo;
}

describe('VLBasePageVo', () => {
  it('reports each watched value at once as "first", and takes the facade registered as the data provider', () => {
    const vo = setUp({ loggedIn: true });
    expect(vo.take()).toEqual([
      ['UserRes', 'first', user],
      ['LoginRes', 'first', login],
    ]);
    expect(vo.dataProvider).toBe(provider);
    expect(provider.pageListeners.map((listener) => listener.pageId)).toEqual([vo.pageId, vo.pageId]);
  });

  it('after a logout while covered reports "delete" for each watch once, one turn after it is back in front', () => {
    const vo = setUp({ loggedIn: true });
    vo.take();
    // Makes both listeners inactive, so the two removals below change the provider without calling
    // the watches.
    vo.onPause();
    provider.set('LoginRes', null);
    provider.set('UserRes', null);
    // Only schedules the re-check, which is why the next take is still empty. The first resume
    // schedules none, so the set-up must already have used that one.
    vo.onResume();
    expect(vo.take()).toEqual([]);

    vi.advanceTimersByTime(0);
    expect(vo.take()).toEqual([
      ['UserRes', 'delete', null],
      ['LoginRes', 'delete', null],
    ]);
    vi.advanceTimersByTime(1000);
    expect(vo.take()).toEqual([]);
  });

  it('while in front reports a login at once, and the user record when it arrives', () => {
    const vo = setUp({ loggedIn: false });
    expect(vo.take()).toEqual([
      ['UserRes', 'first', null],
      ['LoginRes', 'first', null],
    ]);
    provider.set('LoginRes', login);
    // The user record has no value yet, so its watch says so again on every pass.
    expect(vo.take()).toEqual([
      ['UserRes', 'delete', null],
      ['LoginRes', 'change', login],
    ]);
    // Calls both listeners again. The login still has stamp 1, the one last seen, so it stays
    // silent; the user record has stamp 2 against nothing seen and is reported.
    provider.set('UserRes', user);
    expect(vo.take()).toEqual([['UserRes', 'change', user]]);
  });

  it('reports nothing on two resumes in a row with no change in between', () => {
    const vo = setUp({ loggedIn: true });
    vo.take();
    for (let i = 0; i < 2; i++) {
      // Each round compares stamp 1 with 1 for the user record and 2 with 2 for the login, so both
      // come out unchanged.
      vo.onPause();
      vo.onResume();
      vi.advanceTimersByTime(0);
    }
    expect(vo.take()).toEqual([]);
  });

  it('reports nothing once disposed, neither from a pending resume nor from a listener the provider still calls', () => {
    const vo = setUp({ loggedIn: true });
    vo.take();
    // Taken before the disposal, which removes it from the provider's list; calling it later acts
    // like a provider still walking an older copy of that list.
    const heldListener = provider.pageListeners[0].callback;
    vo.onPause();
    // Leaves a real change for the resume to find, so the silence below can only come from the
    // disposal.
    provider.set('UserRes', new UserRes());
    vo.onResume();
    vo.dispose();
    vi.advanceTimersByTime(0);
    heldListener();
    provider.set('LoginRes', new LoginRes());
    expect(vo.take()).toEqual([]);
    expect(provider.pageListeners).toEqual([]);
  });

  it('cannot watch before initData has taken the data provider', () => {
    expect(() => new MineLikeVo().watch(userResType, () => {})).toThrow('watch before initData');
  });
});
