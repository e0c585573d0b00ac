// The script and prompter-settings operations that the server facade serves to the pages.
import { QuotesRecorderBo } from '../../bo/quotes_bo';
import { QuotesRecorderPreviewBo } from '../../bo/quotes_preview_bo';
import { TiciPlaySettingBo } from '../../bo/tici_play_setting_bo';
import type { Preferences } from '../../platform/preferences/contract';
import { TICI_SETTING_KEY } from '../preference_keys';
import type { BizDBDao } from './biz_db_dao';
import { ScriptDrafts } from './script_drafts';

/** The part of the facade's current user record that the stored rows carry. */
export interface ScriptOwner {
  readonly uid: number;
}

/** The user id written into rows: the current user's uid in decimal, or the empty text while there is none. */
export function ownerId(user: ScriptOwner | null | undefined): string {
  return user ? String(user.uid) : '';
}

export class ScriptSettingOperations {
  private readonly drafts: ScriptDrafts;

  constructor(
    private readonly store: BizDBDao,
    private readonly currentUser: () => ScriptOwner | null | undefined,
    private readonly preferences: Preferences,
  ) {
    this.drafts = new ScriptDrafts(preferences);
  }

  /** Every stored script of every user, newest update first, the drafts kept at an earlier leave stored first. */
  async userRecords(): Promise<QuotesRecorderBo[]> {
    await this.storeDrafts();
    const rows = await this.store.quotesRecorders();
    return rows.map((row) => QuotesRecorderBo.initWithDB(row));
  }

  /**
   * The same scripts as their cards show them, without reading their whole contents: all, or the first `first`
   * (a screen's worth, shown while the rest is read).
   */
  async userRecordPreviews(first?: number): Promise<QuotesRecorderPreviewBo[]> {
    await this.storeDrafts();
    const rows = await this.store.quotesRecorderPreviews(first);
    return rows.map((row) => QuotesRecorderPreviewBo.initWithDB(row));
  }

  /** The whole stored script with this id, or null when it is not stored (any more). */
  async userRecord(recordID: string): Promise<QuotesRecorderBo | null> {
    await this.storeDrafts();
    const row = await this.store.quotesRecorder(recordID);
    return row && QuotesRecorderBo.initWithDB(row);
  }

  /** The drafts kept at an earlier leave are stored before anything is read. */
  private async storeDrafts(): Promise<void> {
    try {
      await this.drafts.storeWith((records) => this.storeRows(records));
    } catch (error) {
      console.error('[store] storing the kept drafts failed:', error);
    }
  }

  saveRecord(record: QuotesRecorderBo): Promise<boolean> {
    return this.saveRecords([record]);
  }

  /** Stores all or none, each owned by the current user; true once committed. */
  async saveRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    const saved = await this.storeRows(records);
    if (saved) this.drafts.drop(records.map((record) => record.recordID));
    return saved;
  }

  /**
   * Keeps the script's current text where it outlives a page that is closing (the write starts before this
   * returns); the next listing stores it, unless the script is stored or deleted before.
   */
  keepDraft(record: QuotesRecorderBo): void {
    this.drafts.keep(record);
  }

  /** Updates the stored title and content; the record's update time moves to now whatever the result. */
  async modifyRecord(record: QuotesRecorderBo, content: string, title: string): Promise<boolean> {
    // One time for the row and the record, so that they compare equal afterwards.
    const now = new Date();
    const row = record.map2DB(ownerId(this.currentUser()));
    const changed = await this.store.modifyRecord(row, content, title, now.getTime());
    record.updateTime = now;
    if (changed) this.drafts.drop([record.recordID]);
    return changed;
  }

  async deleteRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    const ids = records.map((record) => record.recordID);
    const deleted = await this.store.deleteRecords(ids);
    this.drafts.drop(ids);
    return deleted;
  }

  private storeRows(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    const userId = ownerId(this.currentUser());
    return this.store.saveRecords(records.map((record) => record.map2DB(userId)));
  }

  async getTiciSetting(): Promise<TiciPlaySettingBo> {
    return TiciPlaySettingBo.fromJsonText(await this.preferences.getString(TICI_SETTING_KEY));
  }

  async saveTiciSetting(setting: TiciPlaySettingBo): Promise<void> {
    await this.preferences.setString(TICI_SETTING_KEY, setting.toJsonText());
  }
}
