// The view-object base of screens that show shared data which may change while they exist (the user record,
// the login). Each watch reports the current value at once and every change after; while the screen is covered
// its watches are paused, and when it is back in front it catches up by comparing versions.
import { v4 as uuidv4 } from 'uuid';
import {
  DATA_PROVIDER,
  DataWatchResult,
  type DataProvider,
  type WatchedType,
} from '../presenter/data_provider';
import type { DateProviderVersion } from '../presenter/date_provider_version';
import { ServiceLocator } from '../service_locator';
import { KVo } from './kvo';

/** Gets the watched value (none when there is none) and what happened to it. */
export type WatchCallback<T> = (value: T | null, result: DataWatchResult) => void;

export class VLBasePageVo extends KVo {
  /** The server facade; unset until `initData`. */
  dataProvider: DataProvider | undefined;
  pageId = '';
  /** The version each watch saw last, by watch id. */
  readonly watchVersions = new Map<string, DateProviderVersion<unknown> | null>();
  /** The re-check function of each watch, by watch id. */
  readonly watchListeners = new Map<string, () => void>();
  firstResume = true;

  /** Subclasses that override it call it first. */
  override async initData(): Promise<void> {
    this.pageId = uuidv4();
    // The one facade the root registered as the data provider.
    this.dataProvider = ServiceLocator.instance.find(DATA_PROVIDER, DATA_PROVIDER.name);
    this.baseInitData();
  }

  /** Where subclasses register their watches. */
  baseInitData(): void {}

  /** Reports the type's current value now (`first`), then each change or removal. */
  watch<T>(type: WatchedType<T>, callback: WatchCallback<T>): void {
    const provider = this.dataProvider;
    if (!provider) throw new Error('[frame] watch before initData: there is no data provider');
    const watchId = uuidv4();
    const recheck = () => this.recheck(type, watchId, callback);
    this.watchListeners.set(watchId, recheck);
    const version = provider.watch(type, this.pageId, recheck);
    callback(version?.value ?? null, DataWatchResult.first);
    this.watchVersions.set(watchId, version);
    this.notifyListeners();
  }

  override onResume(): void {
    this.startDateListen();
    if (!this.firstResume) {
      // One turn later, after the resumed page's own resume step.
      setTimeout(() => {
        if (this.disposed) return;
        for (const recheck of [...this.watchListeners.values()]) recheck();
      }, 0);
    }
    this.firstResume = false;
  }

  override onPause(): void {
    this.pauseDateListen();
  }

  override dispose(): void {
    super.dispose();
    this.stopDateListen();
  }

  startDateListen(): void {
    this.setListenersActive(true);
  }

  pauseDateListen(): void {
    this.setListenersActive(false);
  }

  private stopDateListen(): void {
    this.watchListeners.clear();
    this.watchVersions.clear();
    this.dataProvider?.unWatch(this.pageId);
  }

  private setListenersActive(active: boolean): void {
    for (const listener of this.dataProvider?.pageListeners ?? []) {
      if (listener.pageId === this.pageId) listener.active = active;
    }
  }

  private recheck<T>(type: WatchedType<T>, watchId: string, callback: WatchCallback<T>): void {
    // A re-check that outlived its view object or its watch has nothing left to report to.
    const provider = this.dataProvider;
    if (this.disposed || !provider || !this.watchListeners.has(watchId)) return;
    const compared = provider.listen<unknown>(type, this.pageId, this.watchVersions.get(watchId));
    this.watchVersions.set(watchId, compared.version);
    if (compared.result !== DataWatchResult.unChange) {
      const value = compared.version?.value;
      callback(type.isValue(value) ? value : null, compared.result);
    }
    this.notifyListeners();
  }
}
