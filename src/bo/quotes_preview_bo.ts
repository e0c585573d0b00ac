// A script as its card shows it: enough to draw the card without reading the whole content.
import { contentHeadOf, type QuotesRecorderPreviewDB } from './db/quotes_recorder_preview_db';
import { guessContentOf, guessTimeOf, updateTimeDesOf, type QuotesRecorderBo } from './quotes_bo';

/** The card of a stored script; the whole script is read by its id (`BizDao::userRecord`) when it is opened. */
export class QuotesRecorderPreviewBo {
  constructor(
    readonly recordID: string,
    readonly title: string,
    /** The content's beginning, enough for the card's two lines. */
    readonly contentHead: string,
    /** The whole content's length in UTF-16 code units. */
    readonly contentLength: number,
    readonly updateTime: Date,
  ) {}

  static initWithDB(row: QuotesRecorderPreviewDB): QuotesRecorderPreviewBo {
    return new QuotesRecorderPreviewBo(
      row.recordID,
      row.title,
      row.contentHead,
      row.contentLength,
      new Date(row.updateTime),
    );
  }

  static of(record: QuotesRecorderBo): QuotesRecorderPreviewBo {
    return new QuotesRecorderPreviewBo(
      record.recordID,
      record.title,
      contentHeadOf(record.content),
      record.content.length,
      new Date(record.updateTime),
    );
  }

  get guessTime(): string {
    return guessTimeOf(this.contentLength);
  }

  get guessContent(): string {
    return guessContentOf(this.contentLength);
  }

  get updateTimeDes(): string {
    return updateTimeDesOf(this.updateTime);
  }
}
