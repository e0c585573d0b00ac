import type { QuotesRecorderDB } from '../../bo/db/quotes_recorder_db';
import type { QuotesRecorderPreviewDB } from '../../bo/db/quotes_recorder_preview_db';

/** The script store: the table RecorderDB in the local database. */
export interface BizDBDao {
  initDB(): Promise<void>;
  /**
   * The name a damaged database file was kept under when this store opened a fresh one in its place, answered
   * once; null when the file was sound.
   */
  takeSetAsideFile(): Promise<string | null>;
  /** Every user's rows that are not flagged deleted, newest update first. */
  quotesRecorders(): Promise<QuotesRecorderDB[]>;
  /**
   * The same rows as their cards show them (the content's beginning and its length), newest update first and ties
   * by id: all, or the first `first`.
   */
  quotesRecorderPreviews(first?: number): Promise<QuotesRecorderPreviewDB[]>;
  /** The row with this id, read whole, unless it is missing or flagged deleted. */
  quotesRecorder(recordID: string): Promise<QuotesRecorderDB | null>;
  /** Inserts or replaces the rows in one transaction; true once committed. */
  saveRecords(rows: readonly QuotesRecorderDB[]): Promise<boolean>;
  /** Sets the title, content and update time (ms, now unless given) of the row with the same id; true when a row changed. */
  modifyRecord(row: QuotesRecorderDB, content: string, title: string, updateTime?: number): Promise<boolean>;
  /** Removes the rows with these ids in one transaction. */
  deleteRecords(ids: readonly string[]): Promise<boolean>;
}
