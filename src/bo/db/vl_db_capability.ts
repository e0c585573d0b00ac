import type { SqlRow, SqlValue } from '../../platform/sqlite/contract';

/** A row object of a table: filled from a result row, written out as its column values. */
export interface VLDBCapability {
  initByMap(row: SqlRow): void;
  toMap(): Record<string, SqlValue>;
}

/** Reads a text column; NULL reads as the empty text. */
export function readTextColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`[store] column ${column} holds ${typeof value}, not text`);
}

/** Reads an integer column; NULL reads as 0. */
export function readIntegerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (value === null || value === undefined) return 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`[store] column ${column} holds ${typeof value}, not an integer`);
}
