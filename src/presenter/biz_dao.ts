import type { DoubaoAiKeyRes } from '../bo/response/doubao_ai_key_res';
import type { FileCovertResultRes } from '../bo/response/file_covert_result_res';
import type { OssTokenRes } from '../bo/response/oss_token_res';
import type { RiskWordsRes } from '../bo/response/risk_words_res';
import type { QuotesRecorderBo } from '../bo/quotes_bo';
import type { QuotesRecorderPreviewBo } from '../bo/quotes_preview_bo';
import type { TiciPlaySettingBo } from '../bo/tici_play_setting_bo';
import { serviceKey } from '../common/injector';
import type { VLExcutor } from '../common/rest/vl_excutor';

/** More script cards than a screen holds: what a listing shows first, and what the facade reads ahead at start. */
export const FIRST_PREVIEWS = 20;

/** The scripts, the prompter settings and the script services. */
export interface BizDao {
  /** Every stored script, newest update first. */
  userRecords(): Promise<QuotesRecorderBo[]>;
  /**
   * The same scripts as their cards show them (the content's beginning and its whole length), without reading
   * whole contents: all, or the first `first`. Ties of one update time are ordered by id.
   */
  userRecordPreviews(first?: number): Promise<QuotesRecorderPreviewBo[]>;
  /** The whole stored script with this id, or null when it is not stored; what to open from a preview. */
  userRecord(recordID: string): Promise<QuotesRecorderBo | null>;
  saveRecord(record: QuotesRecorderBo): Promise<boolean>;
  saveRecords(records: readonly QuotesRecorderBo[]): Promise<boolean>;
  /**
   * The name a damaged script store was kept under when a fresh one opened in its place at this start, answered
   * once; null when it was sound.
   */
  takeSetAsideStore(): Promise<string | null>;
  /** Keeps the script's current text at once, for a page that may close before a store finishes. */
  keepDraft(record: QuotesRecorderBo): void;
  modifyRecord(record: QuotesRecorderBo, content: string, title: string): Promise<boolean>;
  deleteRecords(records: readonly QuotesRecorderBo[]): Promise<boolean>;
  getTiciSetting(): Promise<TiciPlaySettingBo>;
  saveTiciSetting(setting: TiciPlaySettingBo): Promise<void>;
  /** Temporary credentials for object storage. */
  getOssToken(): VLExcutor<OssTokenRes>;
  /** Starts extracting the text of the PDF file at this object-storage address. */
  pdf2Txt(fileAddr: string): VLExcutor<FileCovertResultRes>;
  /** Starts extracting the text of the picture at this object-storage address. */
  img2Txt(fileAddr: string): VLExcutor<FileCovertResultRes>;
  /** The key of the outside AI service. */
  doubaoKey(): VLExcutor<DoubaoAiKeyRes>;
  /**
   * One chat completion of the prompt: its text, or none when the answer carries none. It fails when the service
   * cannot be reached, answers an error, does not answer in time, or the signal aborts it.
   */
  aiCreateContent(
    key: DoubaoAiKeyRes,
    prompt: string,
    options?: { signal?: AbortSignal },
  ): Promise<string | null>;
  /** The prohibited-word check of a script. */
  textcheck(text: string): VLExcutor<RiskWordsRes>;
  /** Empties what the app caches (never scripts, settings or the login); fails when that could not be done. */
  clearCache(): Promise<void>;
}

export const BIZ_DAO = serviceKey<BizDao>('BizDao');
