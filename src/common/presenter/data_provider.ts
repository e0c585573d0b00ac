// What a page sees of the shared data it watches: the provider interface and the words it speaks.
import { serviceKey } from '../injector';
import type { DateCompareResult, DateProviderVersion } from './date_provider_version';

/**
 * A type a page may watch. The provider tells the kind from `typeName`, an explicit text, because
 * production builds rename classes; `isValue` checks that a held value is of the type.
 */
export interface WatchedType<T> {
  readonly typeName: string;
  readonly isValue: (value: unknown) => value is T;
}

export function watchedType<T>(typeName: string, isValue: (value: unknown) => value is T): WatchedType<T> {
  return { typeName, isValue };
}

/** The answer of a comparison of the version a page saw last with the current one. */
export const DataWatchResult = {
  /** The value when watching starts; made by the page side only. */
  first: 'first',
  change: 'change',
  unChange: 'unChange',
  /** There is no value, or the page does not watch the kind. */
  delete: 'delete',
} as const;
export type DataWatchResult = (typeof DataWatchResult)[keyof typeof DataWatchResult];

/** A page's listener at the provider; the page side clears `active` while its screen is covered. */
export class PageActiveListener {
  active = true;

  constructor(
    readonly pageId: string,
    readonly callback: () => void,
  ) {}
}

export interface DataProvider {
  /** Registers a listener and, for a watched kind, answers a copy of its current version. */
  watch<T>(type: WatchedType<T>, pageId: string, callback: () => void): DateProviderVersion<T> | null;
  /** Compares the version the page saw last with the current one of the type's kind. */
  listen<T>(
    type: WatchedType<T>,
    pageId: string,
    lastSeen?: DateProviderVersion<T> | null,
  ): DateCompareResult<T>;
  /** Drops every listener and every watch of the page. */
  unWatch(pageId: string): void;
  /** The listener list itself, in registration order. */
  readonly pageListeners: PageActiveListener[];
}

export const DATA_PROVIDER = serviceKey<DataProvider>('DataProvider');
