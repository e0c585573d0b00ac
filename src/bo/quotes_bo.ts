// The script record that the script pages, the prompter and the floating window pass around.
import { lightFormat } from 'date-fns';
import { v4 as uuidv4 } from 'uuid';
import { isJsonObject, readInt, readText } from '../platform/json/json_reader';
import { QuotesRecorderDB } from './db/quotes_recorder_db';

/** The JSON form of a script; the two times are not part of it. */
export interface QuotesRecorderJson {
  recordID: string;
  title: string;
  userID: string;
  content: string;
  status: number;
  extra: string;
}

// Reading aloud runs at about three characters a second.
const CHARS_PER_SECOND = 3;

export class QuotesRecorderBo {
  recordID = uuidv4();
  title = '';
  userID = '';
  content = '';
  status = 0;
  createTime = new Date();
  updateTime = new Date(this.createTime);
  extra = '';

  /**
   * Reads a script from its JSON form. Missing or null texts give the empty text (a missing id too);
   * a value of another kind is refused.
   */
  static fromJson(json: unknown): QuotesRecorderBo {
    if (!isJsonObject(json)) throw new TypeError('[script] a script must be a JSON object');
    const bo = new QuotesRecorderBo();
    bo.recordID = readText(json, 'recordID');
    bo.title = readText(json, 'title');
    bo.userID = readText(json, 'userID');
    bo.content = readText(json, 'content');
    bo.status = readInt(json, 'status');
    bo.extra = readText(json, 'extra');
    return bo;
  }

  static initWithDB(row: QuotesRecorderDB): QuotesRecorderBo {
    const bo = new QuotesRecorderBo();
    bo.recordID = row.recordID;
    bo.title = row.title;
    bo.userID = row.userID;
    bo.content = row.content;
    bo.status = row.status;
    bo.createTime = new Date(row.createTime);
    bo.updateTime = new Date(row.updateTime);
    bo.extra = row.extract;
    return bo;
  }

  toJson(): QuotesRecorderJson {
    return {
      recordID: this.recordID,
      title: this.title,
      userID: this.userID,
      content: this.content,
      status: this.status,
      extra: this.extra,
    };
  }

  /** A new script with a new id and both times now, holding the same texts. */
  copy(): QuotesRecorderBo {
    const bo = new QuotesRecorderBo();
    bo.title = this.title;
    bo.userID = this.userID;
    bo.content = this.content;
    bo.status = this.status;
    bo.extra = this.extra;
    return bo;
  }

  /** The row to store, owned by the given user rather than by this record's own userID. */
  map2DB(userId: string): QuotesRecorderDB {
    const row = new QuotesRecorderDB();
    row.recordID = this.recordID;
    row.title = this.title;
    row.userID = userId;
    row.content = this.content;
    row.status = this.status;
    row.deleteFlag = 0;
    row.createTime = this.createTime.getTime();
    row.updateTime = this.updateTime.getTime();
    row.extract = this.extra;
    return row;
  }

  /** Reading time, e.g. 1分40秒; the length counts UTF-16 code units. */
  get guessTime(): string {
    return guessTimeOf(this.content.length);
  }

  get guessContent(): string {
    return guessContentOf(this.content.length);
  }

  get updateTimeDes(): string {
    return updateTimeDesOf(this.updateTime);
  }
}

/** The reading time of a content of `length` UTF-16 code units, e.g. 1分40秒. */
export function guessTimeOf(length: number): string {
  const seconds = Math.floor(length / CHARS_PER_SECOND);
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

/** The length and reading time of a content of `length` UTF-16 code units, e.g. 300字/预计录1分40秒. */
export function guessContentOf(length: number): string {
  return `${length}字/预计录${guessTimeOf(length)}`;
}

export function updateTimeDesOf(updateTime: Date): string {
  return lightFormat(updateTime, 'yyyy-MM-dd HH:mm');
}
