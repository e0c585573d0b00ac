// The scripts' last texts kept in the preferences when their page goes away: a closing page may not live to see
// a database write finish, but the preferences take the text before the page does anything else.
import { QuotesRecorderBo } from '../../bo/quotes_bo';
import { isJsonObject, readInt } from '../../platform/json/json_reader';
import type { Preferences } from '../../platform/preferences/contract';
import { QUOTES_DRAFT_KEY } from '../preference_keys';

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

/** The kept drafts of a stored text; an entry that does not read is dropped with a line. */
function readDrafts(text: string | null): DraftJson[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('not a list');
    return list.flatMap((entry: unknown) => {
      if (!isJsonObject(entry)) return [];
      const record = QuotesRecorderBo.fromJson(entry);
      if (record.recordID === '') return [];
      record.createTime = new Date(readInt(entry, 'createTime', Date.now()));
      record.updateTime = new Date(readInt(entry, 'updateTime', Date.now()));
      return [draftOf(record)];
    });
  } catch (error) {
    console.warn(
      `[store] the kept drafts do not read (${error instanceof Error ? error.message : 'unreadable'})`,
    );
    return [];
  }
}

export class ScriptDrafts {
  private readonly drafts = new Map<string, DraftJson>();
  private readonly loaded: Promise<void>;

  constructor(private readonly preferences: Preferences) {
    this.loaded = preferences.getString(QUOTES_DRAFT_KEY).then(
      (text) => {
        // A draft kept in this run while the stored ones were read is newer.
        for (const draft of readDrafts(text))
          if (!this.drafts.has(draft.recordID)) this.drafts.set(draft.recordID, draft);
      },
      (error: unknown) => console.warn('[store] the kept drafts could not be read:', error),
    );
  }

  /** Keeps the script's current text; the write starts before this returns. */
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
    const written =
      this.drafts.size === 0
        ? this.preferences.remove(QUOTES_DRAFT_KEY)
        : this.preferences.setString(QUOTES_DRAFT_KEY, JSON.stringify([...this.drafts.values()]));
    written.catch((error: unknown) => console.error('[store] keeping the drafts failed:', error));
  }
}
