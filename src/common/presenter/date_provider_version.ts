import { DataWatchResult } from './data_provider';

/** A watched value with the time, in ms since the epoch, of its last stamp (0 until stamped). */
export class DateProviderVersion<T> {
  version = 0;

  constructor(
    readonly value: T,
    { isInitVersion = false }: { isInitVersion?: boolean } = {},
  ) {
    if (isInitVersion) this.refreshVersion();
  }

  refreshVersion(): void {
    this.version = Date.now();
  }

  copySelf(): DateProviderVersion<T> {
    const copy = new DateProviderVersion(this.value);
    copy.version = this.version;
    return copy;
  }
}

export class DateCompareResult<T> {
  constructor(
    readonly result: DataWatchResult,
    readonly version: DateProviderVersion<T> | null,
  ) {}

  static delete<T>(): DateCompareResult<T> {
    return new DateCompareResult<T>(DataWatchResult.delete, null);
  }
}
