// The same engine in memory behind the same driver, for Node tests: each driver is a fresh, empty database.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlOpened, SqlRow, SqlSchema, SqlStatement, SqlValue } from './contract';
import { DatabaseOpenError, errorMessage, SqlError } from './sqlite_errors';
import {
  addFunctions,
  applySchema,
  runBatch,
  runOne,
  selectAll,
  shortenEngineWarnings,
} from './sqlite_engine';

/**
 * The promise is kept, not the engine itself, so drivers that open at the same moment wait for one
 * initialisation instead of starting two.
 */
let engine: Promise<Sqlite3Static> | null = null;

export class MemorySqlDriver implements SqlDriver {
  private db: Database | null = null;

  async open(schema: SqlSchema): Promise<SqlOpened> {
    // Opening again changes nothing: the schema is not looked at and the rows already written
    // stay.
    if (this.db) return { setAside: null };
    try {
      engine ??= sqlite3InitModule().then((sqlite3) => {
        shortenEngineWarnings(sqlite3);
        return sqlite3;
      });
      const db = new (await engine).oo1.DB(':memory:', 'c');
      addFunctions(db);
      applySchema(db, schema);
      // Stored only once the functions and the schema are in, so an open that throws leaves `db`
      // null and later calls still fail as not open.
      this.db = db;
      return { setAside: null };
    } catch (error) {
      throw DatabaseOpenError.of(schema.filename, errorMessage(error), { cause: error });
    }
  }

  async all(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return selectAll(this.openDb(), sql, bind);
  }

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    return runOne(this.openDb(), sql, bind);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    runBatch(this.openDb(), statements);
  }

  /**
   * Its callers are async, so a call before `open` gets this error as a rejected promise, not as a
   * synchronous throw.
   */
  private openDb(): Database {
    if (!this.db) throw new SqlError('[store] the database is not open');
    return this.db;
  }
}
