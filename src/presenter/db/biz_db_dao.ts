import type { QuotesRecorderDB } from '../../bo/db/quotes_recorder_db';

/** The script store: the table RecorderDB in the local database. */
export interface BizDBDao {
  initDB(): Promise<void>;
  /** Every user's rows that are not flagged deleted, newest update first. */
  quotesRecorders(): Promise<QuotesRecorderDB[]>;
  /** Inserts or replaces the rows in one transaction; true once committed. */
  saveRecords(rows: readonly QuotesRecorderDB[]): Promise<boolean>;
  /** Sets the title, content and update time (ms, now unless given) of the row with the same id; true when a row changed. */
  modifyRecord(row: QuotesRecorderDB, content: string, title: string, updateTime?: number): Promise<boolean>;
  /** Removes the rows with these ids in one transaction. */
  deleteRecords(ids: readonly string[]): Promise<boolean>;
}
