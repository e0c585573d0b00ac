/*
 * Holds one script row in memory and converts it both ways: `fromMap` and `initByMap` fill it from
 * a result row, and `toMap` writes it out under the same column names. The column readers turn
 * NULL into an empty text or 0 and throw a TypeError on a value of another type, so a malformed
 * row fails on loading.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite/contract';
import { readIntegerColumn, readTextColumn, type VLDBCapability } from './vl_db_capability';

/** One row of the table RecorderDB. */
export class QuotesRecorderDB implements VLDBCapability {
  recordID = '';
  title = '';
  userID = '';
  content = '';
  status = 0;
  deleteFlag = 0;
  /** Milliseconds since the epoch. */
  createTime = Date.now();
  /** Milliseconds since the epoch. */
  updateTime = this.createTime;
  /**
   * Carries what the script object calls `extra`.
   */
  extract = '';

  static fromMap(row: SqlRow): QuotesRecorderDB {
    const db = new QuotesRecorderDB();
    db.initByMap(row);
    return db;
  }

  /**
   * Overwrites every field, so a NULL time becomes 0, the epoch, and does not keep the default of
   * now.
   */
  initByMap(row: SqlRow): void {
    this.recordID = readTextColumn(row, 'recordID');
    this.title = readTextColumn(row, 'title');
    this.userID = readTextColumn(row, 'userID');
    this.content = readTextColumn(row, 'content');
    this.status = readIntegerColumn(row, 'status');
    this.deleteFlag = readIntegerColumn(row, 'deleteFlag');
    this.createTime = readIntegerColumn(row, 'createTime');
    this.updateTime = readIntegerColumn(row, 'updateTime');
    this.extract = readTextColumn(row, 'extract');
  }

  /** The nine columns in table order. */
  toMap(): Record<string, SqlValue> {
    return {
      recordID: this.recordID,
      title: this.title,
      userID: this.userID,
      content: this.content,
      status: this.status,
      deleteFlag: this.deleteFlag,
      createTime: this.createTime,
      updateTime: this.updateTime,
      extract: this.extract,
    };
  }
}
