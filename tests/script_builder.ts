// The script records tests hand to the store, the pages and the floating window.
import { QuotesRecorderBo } from '../src/bo/quotes_bo';

/** What a test may set on a script besides its texts; the rest is as a new record has it. */
export interface ScriptFields {
  /** Both times, as a script saved once has them. */
  updated?: number | Date;
  recordID?: string;
}

/**
 * A script with this title and content (by default one that names the title, so each script's content is its own).
 * The content may be left out before the fields: `script('旧稿', { updated: 1_000 })`.
 */
export function script(title: string, fields?: ScriptFields): QuotesRecorderBo;
export function script(title: string, content: string, fields?: ScriptFields): QuotesRecorderBo;
export function script(
  title: string,
  contentOrFields?: string | ScriptFields,
  maybeFields: ScriptFields = {},
): QuotesRecorderBo {
  const content = typeof contentOrFields === 'string' ? contentOrFields : `${title}的内容`;
  const fields = typeof contentOrFields === 'object' ? contentOrFields : maybeFields;
  const record = new QuotesRecorderBo();
  record.title = title;
  record.content = content;
  if (fields.updated !== undefined) {
    record.createTime = new Date(fields.updated);
    record.updateTime = new Date(fields.updated);
  }
  if (fields.recordID !== undefined) record.recordID = fields.recordID;
  return record;
}
