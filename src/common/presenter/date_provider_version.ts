import { DataWatchResult } from './data_provider';

// Orders the stamps of this process: two stamps within one millisecond still differ.
let lastSequence = 0;

/** A watched value with the time, in ms since the epoch, of its last stamp (0 until stamped). */
export class DateProviderVersion<T> {
  version = 0;
  /** Which stamp of the process this is (0 until stamped); tells apart stamps of the same millisecond. */
  sequence = 0;

  constructor(
    readonly value: T,
    { isInitVersion = false }: { isInitVersion?: boolean } = {},
  ) {
    if (isInitVersion) this.refreshVersion();
  }

  refreshVersion(): void {
    this.version = Date.now();
    this.sequence = ++lastSequence;
  }

  copySelf(): DateProviderVersion<T> {
    return this.withValue(this.value);
  }

  /** A version of the same stamp holding `value`. */
  withValue<U>(value: U): DateProviderVersion<U> {
    const copy = new DateProviderVersion(value);
    copy.version = this.version;
    copy.sequence = this.sequence;
    return copy;
  }

  /** Whether both come from the same stamp. */
  isSameStamp(other: DateProviderVersion<unknown>): boolean {
    return this.version === other.version && this.sequence === other.sequence;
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
