// The statements of the driver run on an open connection; shared by the browser's worker and the Node driver.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlSchema, SqlStatement, SqlValue } from './contract';
import { errorMessage, SqlError } from './sqlite_errors';

function sqlFailure(error: unknown): SqlError {
  return error instanceof SqlError ? error : new SqlError(errorMessage(error), { cause: error });
}

/** SQLite's primary result code of a failure, from the engine's error or the one it caused; null for others. */
export function primaryResultCode(error: unknown): number | null {
  for (let at: unknown = error; at instanceof Error; at = at.cause) {
    const code = 'resultCode' in at ? at.resultCode : undefined;
    if (typeof code === 'number') return code & 0xff;
  }
  return null;
}

const LONGEST_LOGGED_TEXT = 200;

/** The engine warns about each failing statement with its whole text; keep those lines short and tagged. */
export function shortenEngineWarnings(sqlite3: Sqlite3Static): void {
  sqlite3.config.warn = (...parts: unknown[]) =>
    console.warn(
      '[store]',
      ...parts.map((part) =>
        typeof part === 'string' && part.length > LONGEST_LOGGED_TEXT
          ? `${part.slice(0, LONGEST_LOGGED_TEXT)}…`
          : part,
      ),
    );
}

/**
 * Functions the store's statements call: SQLite counts a text's length in characters, the pages in UTF-16 code
 * units, as the browser does.
 */
export function addFunctions(db: Database): void {
  db.createFunction({
    name: 'utf16_length',
    arity: 1,
    deterministic: true,
    xFunc: (_context, value) => (typeof value === 'string' ? value.length : null),
  });
}

/** A new file (user_version 0) gets the creation statements and its version in one transaction. */
export function applySchema(db: Database, schema: SqlSchema): void {
  if (!Number.isSafeInteger(schema.version) || schema.version < 1)
    throw new RangeError(`[store] schema version ${schema.version} is not a positive integer`);
  const current = Number(db.selectValue('PRAGMA user_version'));
  if (current !== 0) return;
  db.transaction(() => {
    for (const sql of schema.onCreate) db.exec(sql);
    // PRAGMA takes no bound arguments; the version was checked to be an integer above.
    db.exec(`PRAGMA user_version = ${schema.version}`);
  });
}

export function selectAll(db: Database, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  try {
    return db.selectObjects(sql, bind.length ? bind : undefined);
  } catch (error) {
    throw sqlFailure(error);
  }
}

export function runOne(db: Database, sql: string, bind: readonly SqlValue[]): number {
  try {
    db.exec({ sql, bind: bind.length ? bind : undefined });
    return db.changes();
  } catch (error) {
    throw sqlFailure(error);
  }
}

/** One transaction; each distinct statement text is prepared once and stepped for every use. */
export function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    db.transaction(() => {
      for (const { sql, bind } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        if (bind.length) statement.bind(bind);
        statement.stepReset();
      }
    });
  } catch (error) {
    throw sqlFailure(error);
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}
