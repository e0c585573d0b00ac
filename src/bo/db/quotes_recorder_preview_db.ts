import type { SqlRow } from '../../platform/sqlite/contract';
import type { QuotesRecorderDB } from './quotes_recorder_db';
import { readIntegerColumn, readTextColumn } from './vl_db_capability';
import { isHighSurrogate, isLowSurrogate } from '../../platform/utf16';

/** How much of a content a card gets, in characters as SQLite's substr counts them: two lines on any screen. */
export const CONTENT_HEAD_CHARS = 300;

/** The first `CONTENT_HEAD_CHARS` characters of a content, as substr(content, 1, CONTENT_HEAD_CHARS) gives them. */
export function contentHeadOf(content: string): string {
  if (content.length <= CONTENT_HEAD_CHARS) return content;
  let end = 0;
  for (let chars = 0; chars < CONTENT_HEAD_CHARS && end < content.length; chars++)
    end += isSurrogatePair(content, end) ? 2 : 1;
  return content.slice(0, end);
}

function isSurrogatePair(text: string, at: number): boolean {
  return isHighSurrogate(text.charCodeAt(at)) && isLowSurrogate(text.charCodeAt(at + 1));
}

/** What a script card shows of a row: its title, update time, the content's beginning and its whole length. */
export class QuotesRecorderPreviewDB {
  recordID = '';
  title = '';
  contentHead = '';
  /** The whole content's length in UTF-16 code units. */
  contentLength = 0;
  /** Milliseconds since the epoch. */
  updateTime = 0;

  static fromMap(row: SqlRow): QuotesRecorderPreviewDB {
    const preview = new QuotesRecorderPreviewDB();
    preview.recordID = readTextColumn(row, 'recordID');
    preview.title = readTextColumn(row, 'title');
    preview.contentHead = readTextColumn(row, 'contentHead');
    preview.contentLength = readIntegerColumn(row, 'contentLength');
    preview.updateTime = readIntegerColumn(row, 'updateTime');
    return preview;
  }

  static of(row: QuotesRecorderDB): QuotesRecorderPreviewDB {
    const preview = new QuotesRecorderPreviewDB();
    preview.recordID = row.recordID;
    preview.title = row.title;
    preview.contentHead = contentHeadOf(row.content);
    preview.contentLength = row.content.length;
    preview.updateTime = row.updateTime;
    return preview;
  }
}
