// The provider side of data watching: versions of the shared records and the pages listening to them.
import type { LoginRes } from '../../bo/response/login_res';
import type { UserRes } from '../../bo/response/user_res';
import {
  DataWatchResult,
  PageActiveListener,
  type DataProvider,
  type WatchedType,
} from '../../common/presenter/data_provider';
import { DateCompareResult, DateProviderVersion } from '../../common/presenter/date_provider_version';

export const DataProviderWatchType = {
  USER_INFO: 'USER_INFO',
  LOGIN_RES: 'LOGIN_RES',
  APP_CONFIG: 'APP_CONFIG',
} as const;
export type DataProviderWatchType = (typeof DataProviderWatchType)[keyof typeof DataProviderWatchType];

/** The app configuration; nothing but the network start reads or writes it. */
export class GlobalConfig {
  networkStarted = false;
}

/** Tells a watched kind from a type name; `APP_CONFIG` never comes out of it. */
function _typeParse(typeName: string): DataProviderWatchType | null {
  if (typeName.includes('UserRes')) return DataProviderWatchType.USER_INFO;
  if (typeName.includes('LoginRes')) return DataProviderWatchType.LOGIN_RES;
  return null;
}

/** A copy of a held version for a page asking with `type`; none when the value is not of that type. */
function copyFor<T>(
  type: WatchedType<T>,
  current: DateProviderVersion<unknown> | null,
): DateProviderVersion<T> | null {
  if (!current) return null;
  const value = current.value;
  return type.isValue(value) ? current.withValue(value) : null;
}

function removeAll(list: string[], pageId: string): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] === pageId) list.splice(i, 1);
  }
}

export class VLServerDataProvider implements DataProvider {
  private readonly _userWatchList: string[] = [];
  private readonly _loginWatchList: string[] = [];
  private readonly _appConfigWatchList: string[] = [];
  private _userVersion: DateProviderVersion<UserRes> | null = null;
  private _loginVersion: DateProviderVersion<LoginRes> | null = null;
  private readonly _appConfigVersion = new DateProviderVersion(new GlobalConfig());
  private readonly _pageListeners: PageActiveListener[] = [];

  get pageListeners(): PageActiveListener[] {
    return this._pageListeners;
  }

  watch<T>(type: WatchedType<T>, pageId: string, callback: () => void): DateProviderVersion<T> | null {
    this._pageListeners.push(new PageActiveListener(pageId, callback));
    const kind = _typeParse(type.typeName);
    if (kind === null) return null;
    this._watchList(kind).push(pageId);
    return copyFor(type, this._currentVersion(kind));
  }

  listen<T>(
    type: WatchedType<T>,
    pageId: string,
    lastSeen?: DateProviderVersion<T> | null,
  ): DateCompareResult<T> {
    const kind = _typeParse(type.typeName);
    if (kind === null || kind === DataProviderWatchType.APP_CONFIG) return DateCompareResult.delete();
    if (!this._watchList(kind).includes(pageId)) return DateCompareResult.delete();
    const copy = copyFor(type, this._currentVersion(kind));
    if (!copy) return DateCompareResult.delete();
    // The stamps' order breaks a tie of milliseconds, so a second stamp within one is still a change.
    const unchanged = lastSeen != null && lastSeen.isSameStamp(copy);
    return new DateCompareResult(unchanged ? DataWatchResult.unChange : DataWatchResult.change, copy);
  }

  /** Ends every watch of the page: a page id listed twice would otherwise outlive its page. */
  unWatch(pageId: string): void {
    for (let i = this._pageListeners.length - 1; i >= 0; i--) {
      if (this._pageListeners[i].pageId === pageId) this._pageListeners.splice(i, 1);
    }
    removeAll(this._userWatchList, pageId);
    removeAll(this._loginWatchList, pageId);
  }

  setupUserVersion(userRes: UserRes | null): void {
    this._userVersion = userRes ? new DateProviderVersion(userRes, { isInitVersion: true }) : null;
    this._callPageListener();
  }

  setupLoginResVersion(loginRes: LoginRes | null): void {
    this._loginVersion = loginRes ? new DateProviderVersion(loginRes, { isInitVersion: true }) : null;
    this._callPageListener();
  }

  /** Re-stamps the app configuration when `change` answers that it changed it. */
  setupAppConfig(change: (config: GlobalConfig) => boolean): void {
    if (!change(this._appConfigVersion.value)) return;
    this._appConfigVersion.refreshVersion();
    this._callPageListener();
  }

  private _watchList(kind: DataProviderWatchType): string[] {
    switch (kind) {
      case DataProviderWatchType.USER_INFO:
        return this._userWatchList;
      case DataProviderWatchType.LOGIN_RES:
        return this._loginWatchList;
      case DataProviderWatchType.APP_CONFIG:
        return this._appConfigWatchList;
    }
  }

  private _currentVersion(kind: DataProviderWatchType): DateProviderVersion<unknown> | null {
    switch (kind) {
      case DataProviderWatchType.USER_INFO:
        return this._userVersion;
      case DataProviderWatchType.LOGIN_RES:
        return this._loginVersion;
      case DataProviderWatchType.APP_CONFIG:
        return this._appConfigVersion;
    }
  }

  /** Calls every active listener; over a snapshot, so a callback that watches or unwatches cannot upset the pass. */
  private _callPageListener(): void {
    for (const listener of [...this._pageListeners]) {
      if (listener.active) listener.callback();
    }
  }
}
