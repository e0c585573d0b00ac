// The script store over the local SQLite database "vl_cuemora.db".
import { QuotesRecorderDB } from '../../bo/db/quotes_recorder_db';
import type { BizDBDao } from './biz_db_dao';
import { appSqlDriver } from '../../platform/sqlite/app_sqlite';
import type { SqlDriver, SqlSchema, SqlStatement } from '../../platform/sqlite/contract';
import { DatabaseInUseError, DatabaseOpenError, errorMessage } from '../../platform/sqlite/sqlite_errors';

export const DB_NAME = 'vl_cuemora.db';
export const DB_VERSION = 1;
export const CREATE_RECORDER_TABLE =
  ' CREATE TABLE RecorderDB( recordID TEXT PRIMARY KEY, title TEXT, userID TEXT, content TEXT,status INTEGER, deleteFlag INTEGER, createTime INTEGER, updateTime INTEGER, extract TEXT )';

const SELECT_RECORDS = 'SELECT * FROM RecorderDB WHERE deleteFlag = 0 ORDER BY updateTime DESC';
const COLUMNS = Object.keys(new QuotesRecorderDB().toMap());
const INSERT_RECORD = `INSERT OR REPLACE INTO RecorderDB (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_RECORD = 'UPDATE RecorderDB SET title = ?, content = ?, updateTime = ? WHERE recordID = ?';
// SQLite takes at most 32,766 bound arguments per statement; longer id lists are split within one transaction.
export const MAX_IDS_PER_DELETE = 32_766;

const SCHEMA: SqlSchema = { filename: DB_NAME, version: DB_VERSION, onCreate: [CREATE_RECORDER_TABLE] };

function deleteStatement(ids: readonly string[]): SqlStatement {
  return { sql: `DELETE FROM RecorderDB WHERE recordID IN (${ids.map(() => '?').join(', ')})`, bind: ids };
}

function openFailure(error: unknown): Error {
  if (error instanceof DatabaseInUseError || error instanceof DatabaseOpenError) return error;
  return DatabaseOpenError.of(DB_NAME, errorMessage(error), { cause: error });
}

export class BizDBImpl implements BizDBDao {
  private opening: Promise<void> | null = null;
  private listed: QuotesRecorderDB[] | null = null;
  private writes = 0;
  private writesUnderWay = 0;

  /** Starts opening the database at once; every operation waits for it and fails with its error. */
  constructor(private readonly driver: SqlDriver = appSqlDriver()) {
    this.open().catch(() => {});
  }

  initDB(): Promise<void> {
    return this.open();
  }

  /**
   * The open under way or done. A failed one is forgotten, so the next operation opens again: a database that
   * another window held may be free by then.
   */
  private open(): Promise<void> {
    this.opening ??= this.driver.open(SCHEMA).catch((error: unknown) => {
      this.opening = null;
      const failure = openFailure(error);
      console.error(`[store] open failed: ${failure.message}`);
      throw failure;
    });
    return this.opening;
  }

  /**
   * The listed rows, newest update first. The last listing is kept and each write of this store applied to it: the
   * home tab lists on every return to it, and reading thousands of long scripts again takes far longer than the
   * page may wait. This store is the only writer: the database is open in one window at a time.
   */
  async quotesRecorders(): Promise<QuotesRecorderDB[]> {
    if (this.listed && this.writesUnderWay === 0) return [...this.listed];
    const writesBefore = this.writes;
    await this.open();
    const rows = (await this.driver.all(SELECT_RECORDS)).map((row) => QuotesRecorderDB.fromMap(row));
    // A write that started meanwhile may have missed this read.
    if (this.writes === writesBefore) this.listed = rows;
    return [...rows];
  }

  saveRecords(rows: readonly QuotesRecorderDB[]): Promise<boolean> {
    const written = rows.map((row) => QuotesRecorderDB.fromMap(row.toMap()));
    return this.write(
      async () => {
        await this.driver.batch(
          rows.map((row) => ({ sql: INSERT_RECORD, bind: Object.values(row.toMap()) })),
        );
        return true;
      },
      (listed) => {
        const ids = new Set(written.map((row) => row.recordID));
        return [
          ...listed.filter((row) => !ids.has(row.recordID)),
          ...written.filter((row) => row.deleteFlag === 0),
        ];
      },
    );
  }

  modifyRecord(
    row: QuotesRecorderDB,
    content: string,
    title: string,
    updateTime = Date.now(),
  ): Promise<boolean> {
    return this.write(
      async () => (await this.driver.run(UPDATE_RECORD, [title, content, updateTime, row.recordID])) > 0,
      (listed) =>
        listed.map((kept) => {
          if (kept.recordID !== row.recordID) return kept;
          const changed = QuotesRecorderDB.fromMap(kept.toMap());
          Object.assign(changed, { title, content, updateTime });
          return changed;
        }),
    );
  }

  deleteRecords(ids: readonly string[]): Promise<boolean> {
    const gone = new Set(ids);
    return this.write(
      async () => {
        const statements: SqlStatement[] = [];
        for (let start = 0; start < ids.length; start += MAX_IDS_PER_DELETE)
          statements.push(deleteStatement(ids.slice(start, start + MAX_IDS_PER_DELETE)));
        await this.driver.batch(statements);
        return true;
      },
      (listed) => listed.filter((row) => !gone.has(row.recordID)),
    );
  }

  /**
   * Runs one write and applies it to the kept listing once it is committed (a write that changed nothing leaves it
   * as it is); a failed write drops the listing, so the next one reads the table.
   */
  private async write(
    work: () => Promise<boolean>,
    apply: (listed: QuotesRecorderDB[]) => QuotesRecorderDB[],
  ) {
    this.writes++;
    this.writesUnderWay++;
    try {
      await this.open();
      const changed = await work();
      if (changed && this.listed) this.listed = newestFirst(apply(this.listed));
      return changed;
    } catch (error) {
      this.listed = null;
      throw error;
    } finally {
      this.writesUnderWay--;
    }
  }
}

/** The listing's order; a stable sort keeps rows of one update time in the order they were written. */
function newestFirst(rows: QuotesRecorderDB[]): QuotesRecorderDB[] {
  return rows.sort((a, b) => b.updateTime - a.updateTime);
}
