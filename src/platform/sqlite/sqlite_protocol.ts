// The messages between the main thread and the database worker: one request per driver call, one reply each.
import { isJsonObject } from '../json/json_reader';
import type { SqlRow, SqlSchema, SqlStatement, SqlValue } from './contract';

/**
 * The worker copies the id into its reply, so an answer can be paired with its request; op decides
 * which other fields are present.
 */
export type WorkerRequest = { id: number } & (
  | { op: 'open'; schema: SqlSchema }
  | { op: 'all'; sql: string; bind: readonly SqlValue[] }
  | { op: 'run'; sql: string; bind: readonly SqlValue[] }
  | { op: 'batch'; statements: readonly SqlStatement[] }
);

/**
 * A runtime list, because a reply's name has to be checked as well as typed. Each entry must equal
 * the errorName of its class in sqlite_errors.ts: a failure reply with a name not listed here is
 * refused whole.
 */
const ERROR_NAMES = [
  'DatabaseInUseError',
  'DatabaseOpenError',
  'SqlError',
  'StorageFullError',
  'StorageUnavailableError',
] as const;

export type WorkerErrorName = (typeof ERROR_NAMES)[number];

/**
 * The value follows the op: rows for all, the changed-row count for run, null for open and batch.
 */
export type WorkerReply =
  // An open that set a damaged file aside answers the name it was kept under.
  | { id: number; ok: true; value: SqlRow[] | number | null; setAside?: string }
  | { id: number; ok: false; name: WorkerErrorName; message: string };

function isErrorName(value: unknown): value is WorkerErrorName {
  return typeof value === 'string' && (ERROR_NAMES as readonly string[]).includes(value);
}

/**
 * An empty array passes, so a query that matches nothing is still a valid answer.
 */
function isRows(value: unknown): value is SqlRow[] {
  return Array.isArray(value) && value.every(isJsonObject);
}

/** Checks a reply's shape; anything else is refused with null. */
export function readWorkerReply(data: unknown): WorkerReply | null {
  if (!isJsonObject(data) || typeof data['id'] !== 'number') return null;
  const id = data['id'];
  if (data['ok'] === true) {
    const value = data['value'];
    const setAside = data['setAside'];
    // Must come before the next check, which also accepts null and would drop the set-aside name.
    if (value === null && typeof setAside === 'string') return { id, ok: true, value, setAside };
    if (value === null || typeof value === 'number' || isRows(value)) return { id, ok: true, value };
    return null;
  }
  if (data['ok'] === false && isErrorName(data['name']) && typeof data['message'] === 'string')
    return { id, ok: false, name: data['name'], message: data['message'] };
  return null;
}

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array ||
    value instanceof Int8Array ||
    value instanceof ArrayBuffer
  );
}

/**
 * An empty list passes but an absent one does not, so a statement without arguments still has to
 * carry [].
 */
function isBind(value: unknown): value is SqlValue[] {
  return Array.isArray(value) && value.every(isSqlValue);
}

function isStatement(value: unknown): value is SqlStatement {
  return isJsonObject(value) && typeof value['sql'] === 'string' && isBind(value['bind']);
}

/**
 * Checks types only: a version of 0 or 1.5 passes here and is refused later by applySchema with a
 * RangeError. The result is a new object, so extra fields are left behind.
 */
function readSchema(value: unknown): SqlSchema | null {
  if (!isJsonObject(value)) return null;
  const { filename, version, onCreate } = value;
  if (typeof filename !== 'string' || typeof version !== 'number') return null;
  if (!Array.isArray(onCreate) || !onCreate.every((sql) => typeof sql === 'string')) return null;
  return { filename, version, onCreate };
}

/** Checks a request's shape; anything else is refused with null. */
export function readWorkerRequest(data: unknown): WorkerRequest | null {
  if (!isJsonObject(data) || typeof data['id'] !== 'number') return null;
  const id = data['id'];
  switch (data['op']) {
    case 'open': {
      const schema = readSchema(data['schema']);
      return schema && { id, op: 'open', schema };
    }
    case 'all':
    case 'run': {
      const { sql, bind } = data;
      if (typeof sql !== 'string' || !isBind(bind)) return null;
      return { id, op: data['op'], sql, bind };
    }
    case 'batch': {
      const statements = data['statements'];
      // One malformed statement refuses the whole batch, so none of it runs; an empty batch is
      // accepted.
      return Array.isArray(statements) && statements.every(isStatement)
        ? { id, op: 'batch', statements }
        : null;
    }
    default:
      return null;
  }
}
