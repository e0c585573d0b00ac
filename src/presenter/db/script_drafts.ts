// The scripts' last texts kept in the preferences when their page goes away: a closing page may not live to see
// a database write finish, but the preferences take the text before the page does anything else.
import { QuotesRecorderBo } from '../../bo/quotes_bo';
import { isJsonObject, jsonKindOf, readInt } from '../../platform/json/json_reader';
import type { Preferences } from '../../platform/preferences/contract';
import { readFailure } from '../impl/stored_records';
import { QUOTES_DRAFT_KEY, QUOTES_DRAFT_UNREAD_KEY } from '../preference_keys';

type DraftJson = ReturnType<QuotesRecorderBo['toJson']> & { createTime: number; updateTime: number };

function draftOf(record: QuotesRecorderBo): DraftJson {
  return {
    ...record.toJson(),
    createTime: record.createTime.getTime(),
    updateTime: record.updateTime.getTime(),
  };
}

function recordOf(draft: DraftJson): QuotesRecorderBo {
  const record = QuotesRecorderBo.fromJson(draft);
  record.createTime = new Date(draft.createTime);
  record.updateTime = new Date(draft.updateTime);
  return record;
}

/** What a stored text gives: the drafts that read, and whether anything in it did not. */
interface ReadDrafts {
  readonly drafts: DraftJson[];
  readonly whole: boolean;
}

/** The kept drafts of a stored text; an entry that does not read is dropped alone, with a line. */
function readDrafts(text: string | null): ReadDrafts {
  if (text === null) return { drafts: [], whole: true };
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    console.warn(`[store] the kept drafts do not read (${readFailure(error)})`);
    return { drafts: [], whole: false };
  }
  if (!Array.isArray(list)) {
    console.warn(`[store] the kept drafts are not a list but ${jsonKindOf(list)}`);
    return { drafts: [], whole: false };
  }
  let whole = true;
  const drafts = list.flatMap((entry: unknown, index) => {
    try {
      if (!isJsonObject(entry))
        throw new TypeError(`an entry should be an object, found ${jsonKindOf(entry)}`);
      const record = QuotesRecorderBo.fromJson(entry);
      if (record.recordID === '') throw new TypeError('an entry has no "recordID"');
      record.createTime = new Date(readInt(entry, 'createTime', Date.now()));
      record.updateTime = new Date(readInt(entry, 'updateTime', Date.now()));
      return [draftOf(record)];
    } catch (error) {
      console.warn(`[store] kept draft ${index} dropped: ${readFailure(error)}`);
      whole = false;
      return [];
    }
  });
  return { drafts, whole };
}

export class ScriptDrafts {
  private readonly drafts = new Map<string, DraftJson>();
  private readonly loaded: Promise<void>;
  private ready = false;
  /** A draft was written before the stored ones were read: those have to be written again beside it. */
  private wroteEarly = false;
  /** The stored text did not read and could not be set aside: it stays where it is for this run. */
  private locked = false;

  constructor(private readonly preferences: Preferences) {
    this.loaded = this.load().finally(() => {
      this.ready = true;
    });
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.preferences.getString(QUOTES_DRAFT_KEY);
    } catch (error) {
      console.warn('[store] the kept drafts could not be read:', error);
      this.locked = true;
      return;
    }
    // The preferences take the text as they are asked, before a draft of this run can be written, so a text
    // that does not read is set aside whole even when an early draft has replaced it meanwhile.
    const { drafts, whole } = readDrafts(text);
    if (!whole && text !== null) await this.setAside(text);
    // A draft kept in this run while the stored ones were read is newer.
    for (const draft of drafts) if (!this.drafts.has(draft.recordID)) this.drafts.set(draft.recordID, draft);
    if (this.wroteEarly && drafts.length > 0) this.write();
  }

  /** Keeps a text that did not read whole under a key of its own, which nothing writes again. */
  private async setAside(text: string): Promise<void> {
    const key = `${QUOTES_DRAFT_UNREAD_KEY}.${Date.now()}`;
    try {
      if ((await this.preferences.getString(key)) === null) {
        await this.preferences.setString(key, text);
        console.warn(`[store] the kept drafts that did not read are set aside under ${key}`);
        return;
      }
    } catch (error) {
      console.error('[store] setting aside the kept drafts that did not read failed:', error);
    }
    this.locked = true;
    console.error('[store] the kept drafts that did not read stay where they are; new drafts are not kept');
  }

  /** Keeps the script's current text; once the stored drafts have been read, the write starts before this returns. */
  keep(record: QuotesRecorderBo): void {
    this.drafts.set(record.recordID, draftOf(record));
    this.write();
  }

  /** Forgets the drafts of these scripts: what the store holds of them now is newer. */
  drop(recordIDs: readonly string[]): void {
    if (!recordIDs.some((id) => this.drafts.has(id))) return;
    for (const id of recordIDs) this.drafts.delete(id);
    this.write();
  }

  /** Hands every kept draft to `store` and forgets those that were not kept again meanwhile. */
  async storeWith(store: (records: QuotesRecorderBo[]) => Promise<boolean>): Promise<void> {
    await this.loaded;
    if (this.drafts.size === 0) return;
    const kept = [...this.drafts.values()];
    if (!(await store(kept.map(recordOf)))) return;
    for (const draft of kept)
      if (this.drafts.get(draft.recordID) === draft) this.drafts.delete(draft.recordID);
    this.write();
  }

  private write(): void {
    if (this.locked) return;
    if (!this.ready) this.wroteEarly = true;
    const written =
      this.drafts.size === 0
        ? this.preferences.remove(QUOTES_DRAFT_KEY)
        : this.preferences.setString(QUOTES_DRAFT_KEY, JSON.stringify([...this.drafts.values()]));
    written.catch((error: unknown) => console.error('[store] keeping the drafts failed:', error));
  }
}
