// The script and prompter-settings operations that the server facade serves to the pages.
import { QuotesRecorderBo } from '../../bo/quotes_bo';
import { TiciPlaySettingBo } from '../../bo/tici_play_setting_bo';
import type { Preferences } from '../../platform/preferences/contract';
import { TICI_SETTING_KEY } from '../preference_keys';
import type { BizDBDao } from './biz_db_dao';

/** The part of the facade's current user record that the stored rows carry. */
export interface ScriptOwner {
  readonly uid: number;
}

/** The user id written into rows: the current user's uid in decimal, or the empty text while there is none. */
export function ownerId(user: ScriptOwner | null | undefined): string {
  return user ? String(user.uid) : '';
}

export class ScriptSettingOperations {
  constructor(
    private readonly store: BizDBDao,
    private readonly currentUser: () => ScriptOwner | null | undefined,
    private readonly preferences: Preferences,
  ) {}

  /** Every stored script of every user, newest update first. */
  async userRecords(): Promise<QuotesRecorderBo[]> {
    const rows = await this.store.quotesRecorders();
    return rows.map((row) => QuotesRecorderBo.initWithDB(row));
  }

  saveRecord(record: QuotesRecorderBo): Promise<boolean> {
    return this.saveRecords([record]);
  }

  /** Stores all or none, each owned by the current user; true once committed. */
  saveRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    const userId = ownerId(this.currentUser());
    return this.store.saveRecords(records.map((record) => record.map2DB(userId)));
  }

  /** Updates the stored title and content; the record's update time moves to now whatever the result. */
  async modifyRecord(record: QuotesRecorderBo, content: string, title: string): Promise<boolean> {
    // One time for the row and the record, so that they compare equal afterwards.
    const now = new Date();
    const row = record.map2DB(ownerId(this.currentUser()));
    const changed = await this.store.modifyRecord(row, content, title, now.getTime());
    record.updateTime = now;
    return changed;
  }

  deleteRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    return this.store.deleteRecords(records.map((record) => record.recordID));
  }

  async getTiciSetting(): Promise<TiciPlaySettingBo> {
    return TiciPlaySettingBo.fromJsonText(await this.preferences.getString(TICI_SETTING_KEY));
  }

  async saveTiciSetting(setting: TiciPlaySettingBo): Promise<void> {
    await this.preferences.setString(TICI_SETTING_KEY, setting.toJsonText());
  }
}
