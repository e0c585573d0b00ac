// The script store over the local SQLite database "vl_cuemora.db".
import { QuotesRecorderDB } from '../../bo/db/quotes_recorder_db';
import {
  CONTENT_HEAD_CHARS,
  QuotesRecorderPreviewDB,
  contentHeadOf,
} from '../../bo/db/quotes_recorder_preview_db';
import type { BizDBDao } from './biz_db_dao';
import { appSqlDriver } from '../../platform/sqlite/app_sqlite';
import type { SqlDriver, SqlRow, SqlSchema, SqlStatement } from '../../platform/sqlite/contract';
import {
  DatabaseInUseError,
  DatabaseOpenError,
  errorMessage,
  StorageUnavailableError,
} from '../../platform/sqlite/sqlite_errors';

export const DB_NAME = 'vl_cuemora.db';
export const DB_VERSION = 1;
export const CREATE_RECORDER_TABLE =
  ' CREATE TABLE RecorderDB( recordID TEXT PRIMARY KEY, title TEXT, userID TEXT, content TEXT,status INTEGER, deleteFlag INTEGER, createTime INTEGER, updateTime INTEGER, extract TEXT )';

const SELECT_RECORDS = 'SELECT * FROM RecorderDB WHERE deleteFlag = 0 ORDER BY updateTime DESC';
const SELECT_RECORD = 'SELECT * FROM RecorderDB WHERE recordID = ? AND deleteFlag = 0';
// The previews break ties of one update time by id, so that a first page, the whole listing and the kept one agree.
const PREVIEW_COLUMNS = `recordID, title, updateTime, substr(content, 1, ${CONTENT_HEAD_CHARS}) AS contentHead, utf16_length(content) AS contentLength`;
const PREVIEW_ORDER = 'ORDER BY updateTime DESC, recordID';
const SELECT_PREVIEWS = `SELECT ${PREVIEW_COLUMNS} FROM RecorderDB WHERE deleteFlag = 0 ${PREVIEW_ORDER}`;
// The rows are picked by their update times alone first, so only the page's contents are read in full.
const SELECT_FIRST_PREVIEWS = `SELECT ${PREVIEW_COLUMNS} FROM RecorderDB WHERE rowid IN (SELECT rowid FROM RecorderDB WHERE deleteFlag = 0 ${PREVIEW_ORDER} LIMIT ?) ${PREVIEW_ORDER}`;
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
  if (
    error instanceof DatabaseInUseError ||
    error instanceof DatabaseOpenError ||
    error instanceof StorageUnavailableError
  )
    return error;
  return DatabaseOpenError.of(DB_NAME, errorMessage(error), { cause: error });
}

export class BizDBImpl implements BizDBDao {
  private opening: Promise<void> | null = null;
  /** The name a damaged database was kept under at this open, until asked for once. */
  private setAside: string | null = null;
  private readonly listed = new KeptListing<QuotesRecorderDB>(
    (row) => row,
    (kept, title, content, updateTime) =>
      Object.assign(QuotesRecorderDB.fromMap(kept.toMap()), { title, content, updateTime }),
    // A stable sort keeps rows of one update time in the order they were written, as the table's scan does.
    (a, b) => b.updateTime - a.updateTime,
  );
  private readonly previews = new KeptListing<QuotesRecorderPreviewDB>(
    (row) => QuotesRecorderPreviewDB.of(row),
    (kept, title, content, updateTime) =>
      Object.assign(new QuotesRecorderPreviewDB(), kept, {
        title,
        contentHead: contentHeadOf(content),
        contentLength: content.length,
        updateTime,
      }),
    (a, b) => b.updateTime - a.updateTime || byCodePoints(a.recordID, b.recordID),
  );
  private writes = 0;
  private writesUnderWay = 0;

  /**
   * Starts opening the database at once; every operation waits for it and fails with its error. With `readAhead`,
   * the previews are read as soon as it is open (the first `readAhead`, then all) while the start is busy with other
   * things, so that the page that lists them first finds them read or joins the read.
   */
  constructor(
    private readonly driver: SqlDriver = appSqlDriver(),
    { readAhead }: { readAhead?: number } = {},
  ) {
    this.open().catch(() => {});
    if (readAhead !== undefined)
      this.quotesRecorderPreviews(readAhead)
        .then(() => this.quotesRecorderPreviews())
        // The page that asks for them reads again and reports.
        .catch(() => {});
  }

  initDB(): Promise<void> {
    return this.open();
  }

  /**
   * The open under way or done. A failed one is forgotten, so the next operation opens again: a database that
   * another window held may be free by then.
   */
  private open(): Promise<void> {
    this.opening ??= this.driver.open(SCHEMA).then(
      ({ setAside }) => {
        this.setAside = setAside;
      },
      (error: unknown) => {
        this.opening = null;
        const failure = openFailure(error);
        console.error(`[store] open failed: ${failure.message}`);
        throw failure;
      },
    );
    return this.opening;
  }

  async takeSetAsideFile(): Promise<string | null> {
    await this.open();
    const name = this.setAside;
    this.setAside = null;
    return name;
  }

  /**
   * The listed rows, newest update first. The last listing is kept and each write of this store applied to it: the
   * home tab lists on every return to it, and reading thousands of long scripts again takes far longer than the
   * page may wait. This store is the only writer: the database is open in one window at a time.
   */
  quotesRecorders(): Promise<QuotesRecorderDB[]> {
    return this.read(this.listed, SELECT_RECORDS, [], (row) => QuotesRecorderDB.fromMap(row));
  }

  /**
   * The previews of the listed rows, in the listing's order: all of them, kept like the listing, or the first
   * `first`, which a page shows before the rest has been read.
   */
  quotesRecorderPreviews(first?: number): Promise<QuotesRecorderPreviewDB[]> {
    const toPreview = (row: SqlRow) => QuotesRecorderPreviewDB.fromMap(row);
    if (first === undefined) return this.read(this.previews, SELECT_PREVIEWS, [], toPreview);
    if (!Number.isSafeInteger(first) || first < 0)
      return Promise.reject(new RangeError(`[store] cannot list the first ${first} previews`));
    return this.read(this.previews, SELECT_FIRST_PREVIEWS, [first], toPreview, first);
  }

  /** The listed row with this id, read whole, or null. */
  async quotesRecorder(recordID: string): Promise<QuotesRecorderDB | null> {
    await this.open();
    const [row] = await this.driver.all(SELECT_RECORD, [recordID]);
    return row ? QuotesRecorderDB.fromMap(row) : null;
  }

  /**
   * The kept rows when no write is under way. Otherwise the read under way when no write has started since and it
   * reads at least as many rows, or a read of its own, kept when it is whole and no write overtook it.
   */
  private async read<T extends Listed>(
    listing: KeptListing<T>,
    sql: string,
    bind: readonly number[],
    fromRow: (row: SqlRow) => T,
    first?: number,
  ): Promise<T[]> {
    if (listing.rows && this.writesUnderWay === 0) return listing.rows.slice(0, first);
    const under = listing.reading;
    if (under && under.writes === this.writes && covers(under.first, first))
      return (await under.rows).slice(0, first);
    const writesBefore = this.writes;
    const reading = {
      writes: writesBefore,
      first,
      rows: this.open().then(async () => (await this.driver.all(sql, bind)).map(fromRow)),
    };
    listing.reading = reading;
    try {
      const rows = await reading.rows;
      if (first === undefined && this.writes === writesBefore) listing.rows = rows;
      return [...rows];
    } finally {
      if (listing.reading === reading) listing.reading = null;
    }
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
      (listing) => listing.saved(written),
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
      (listing) => listing.modified(row.recordID, title, content, updateTime),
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
      (listing) => listing.deleted(gone),
    );
  }

  /**
   * Runs one write and applies it to the kept listings once it is committed (a write that changed nothing leaves
   * them as they are); a failed write drops them, so the next listing reads the table.
   */
  private async write(work: () => Promise<boolean>, apply: (listing: ListingChanges) => void) {
    this.writes++;
    this.writesUnderWay++;
    try {
      await this.open();
      const changed = await work();
      if (changed) for (const listing of [this.listed, this.previews]) apply(listing);
      return changed;
    } catch (error) {
      this.listed.rows = null;
      this.previews.rows = null;
      throw error;
    } finally {
      this.writesUnderWay--;
    }
  }
}

type Listed = { recordID: string; updateTime: number };

/** Whether a read of the first `reading` rows (all when undefined) answers one of the first `wanted`. */
function covers(reading: number | undefined, wanted: number | undefined): boolean {
  return reading === undefined || (wanted !== undefined && wanted <= reading);
}

/** The committed writes, as a kept listing takes them. */
interface ListingChanges {
  saved(rows: readonly QuotesRecorderDB[]): void;
  modified(recordID: string, title: string, content: string, updateTime: number): void;
  deleted(ids: ReadonlySet<string>): void;
}

/** A listing of rows of some form, newest update first, kept equal to the table through the store's writes. */
class KeptListing<T extends Listed> implements ListingChanges {
  rows: T[] | null = null;
  /** The read under way: the count of writes started before it, how many rows it reads (all when undefined). */
  reading: { writes: number; first: number | undefined; rows: Promise<T[]> } | null = null;

  constructor(
    private readonly of: (row: QuotesRecorderDB) => T,
    private readonly withText: (kept: T, title: string, content: string, updateTime: number) => T,
    private readonly order: (a: T, b: T) => number,
  ) {}

  saved(rows: readonly QuotesRecorderDB[]): void {
    if (!this.rows) return;
    // A row written twice in one batch is stored once, as its last writing, where that writing comes.
    const lastAt = new Map(rows.map((row, at) => [row.recordID, at]));
    const stored = rows.filter((row, at) => lastAt.get(row.recordID) === at);
    this.rows = [
      ...this.rows.filter((kept) => !lastAt.has(kept.recordID)),
      ...stored.filter((row) => row.deleteFlag === 0).map(this.of),
    ].sort(this.order);
  }

  modified(recordID: string, title: string, content: string, updateTime: number): void {
    if (!this.rows) return;
    this.rows = this.rows
      .map((kept) => (kept.recordID === recordID ? this.withText(kept, title, content, updateTime) : kept))
      .sort(this.order);
  }

  deleted(ids: ReadonlySet<string>): void {
    if (this.rows) this.rows = this.rows.filter((kept) => !ids.has(kept.recordID));
  }
}

/** The order of SQLite's comparison of two texts, by their UTF-8 bytes, that is by code points. */
export function byCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let at = 0; at < length; at++) {
    const x = a.charCodeAt(at);
    const y = b.charCodeAt(at);
    // Surrogates stand for code points above every other unit.
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit >= 0xe000) return unit - 0x800;
  if (unit >= 0xd800) return unit + 0x2000;
  return unit;
}
