// The script editor's view object: the working script, the 5 s auto-save, and leaving with the script stored.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KVo } from '../../../../common/bo/kvo';
import { Rx } from '../../../../common/bo/rx';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { FocusNode, TextEditingController } from '../../../../common/ui/text_editing_controller';
import { late } from '../../../../common/utils/late';
import { appClipboard } from '../../../../platform/clipboard/app_clipboard';
import { appLifecycle } from '../../../../platform/app_lifecycle/app_lifecycle';
import { appToast } from '../../../../platform/toast/app_toast';
import type { BizDao } from '../../../../presenter/biz_dao';
import { confirmQuotesAction } from '../../../common/quotes_confirm';
import { notSavedText } from '../../../common/store_failure_text';
import { ticiLaunch } from '../../../common/tici_launch';
import { QuotesAiModifyWrapper } from '../ai_modify/quotes_ai_modify_wrapper';
import { QuotesAiWriteWrapper } from '../ai_write/quotes_ai_write_wrapper';
import { QuotesExtractWrapper } from '../extract/quotes_extract_wrapper';
import { QuotesProhibitedCheckWrapper } from '../prohibited_check/quotes_prohibited_check_wrapper';

export const AUTO_SAVE_INTERVAL_MS = 5000;
const STORE_FAILED = '请求出现了错误';

export function isEmptyQuotes(record: QuotesRecorderBo): boolean {
  return record.title === '' && record.content === '';
}

interface StoredText {
  title: string;
  content: string;
}

export class NewQuotesVo extends KVo {
  private _bizDao: BizDao | undefined;
  readonly quotesRecorderBo = new Rx<QuotesRecorderBo>(new QuotesRecorderBo());
  /** The working script: the argument itself, or the fresh one; every store writes this object. */
  recorder = new QuotesRecorderBo();
  readonly titleController = new TextEditingController();
  readonly titleFocus = new FocusNode();
  readonly contentController = new TextEditingController();
  readonly contentFocus = new FocusNode();
  readonly maxWordCount = 300000;
  saveTimer: ReturnType<typeof setInterval> | null = null;
  readonly lastSaveTime = new Rx<Date>();
  /** "修改台词" or "新建台词", decided when the argument is taken. */
  barTitle = '新建台词';

  /**
   * What this page last stored; none until its first successful store. Until then every store inserts (or
   * replaces), since a script handed over may never have been stored.
   */
  private lastStored: StoredText | null = null;
  /** Stores run one after another, so a later text is never overwritten by an earlier one. */
  private storeQueue: Promise<unknown> = Promise.resolve();
  private leaving = false;
  private stopLifecycle: (() => void) | null = null;

  constructor() {
    super();
    this.quotesRecorderBo.setNotifier(this);
    this.lastSaveTime.setNotifier(this);
  }

  get bizDao(): BizDao {
    return late(this._bizDao, 'bizDao');
  }
  set bizDao(dao: BizDao) {
    this._bizDao = dao;
  }

  override async initData(): Promise<void> {
    this.recorder = this.quotesRecorderBo.valueOrNull ?? new QuotesRecorderBo();
    if (!isEmptyQuotes(this.recorder)) {
      this.barTitle = '修改台词';
      this.titleController.text = this.recorder.title;
      this.titleController.setCursor(this.recorder.title.length);
      this.contentController.text = this.recorder.content;
      this.contentController.setCursor(this.recorder.content.length);
      this.notifyListeners();
    }
    this.saveTimer = setInterval(() => void this.saveQuotes(), AUTO_SAVE_INTERVAL_MS);
    this.stopLifecycle = appLifecycle().observe((state) => {
      if (state === 'hidden' || state === 'detached') this.keepBeforeLeaving();
    });
  }

  /** One auto-save: stores the fields when they hold text that this page has not stored yet. */
  saveQuotes(): Promise<void> {
    return this.enqueue(() => this.storeFields());
  }

  async popPage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.unfocus();
    const title = this.titleController.text;
    const content = this.contentController.text;
    if (title !== '' || content !== '') this.take(title, content);
    const leftBehind = !isEmptyQuotes(this.recorder);
    if (leftBehind) {
      const overlay = appToast();
      overlay.showLoading();
      const stored = await this.enqueue(() => this.store(false));
      overlay.dismissLoading();
      if (!stored) {
        // Staying keeps the text on screen: the user can try again.
        this.leaving = false;
        return;
      }
    } else {
      await this.enqueue(async () => {
        try {
          await this.bizDao.deleteRecords([this.recorder]);
        } catch (error) {
          console.error('[editor] removing the empty script failed:', error);
        }
      });
    }
    await this.pop({ directData: [leftBehind] });
  }

  unfocus(): void {
    this.titleFocus.unfocus();
    this.contentFocus.unfocus();
  }

  async goTici(context: KBuildContext): Promise<void> {
    this.unfocus();
    const content = this.contentController.text;
    if (content === '') {
      appToast().showToast('内容为空');
      return;
    }
    this.recorder.content = content;
    await ticiLaunch.selectFunction(context, this, this.recorder);
  }

  async copyContent(): Promise<void> {
    const content = this.contentController.text;
    if (content === '') {
      appToast().showToast('内容为空');
      return;
    }
    try {
      await appClipboard().setText(content);
    } catch (error) {
      console.error('[editor] copying the content failed:', error);
      return;
    }
    appToast().showToast('内容已拷贝到剪切板');
  }

  async clearContent(context: KBuildContext): Promise<void> {
    if ((await confirmQuotesAction(context, '确定要清空台词吗?')) !== true) return;
    this.contentController.text = '';
    appToast().showToast('已清空');
  }

  /** "粘贴台词": the clipboard's text goes after the content, with the cursor after it. */
  async toPauseContent(): Promise<void> {
    this.unfocus();
    const pasted = await appClipboard().getText();
    if (!pasted) {
      appToast().showToast('剪切板内容为空');
      return;
    }
    const text = this.contentController.text + pasted;
    this.contentController.text = text;
    this.contentController.setCursor(text.length);
  }

  toAiWrite(): void {
    this.openTool(QuotesAiWriteWrapper.page);
  }

  toAiModify(): void {
    this.openTool(QuotesAiModifyWrapper.page);
  }

  toViolations(): void {
    this.openTool(QuotesProhibitedCheckWrapper.page);
  }

  toExtract(): void {
    this.openTool(QuotesExtractWrapper.page);
  }

  override dispose(): void {
    super.dispose();
    if (this.saveTimer !== null) clearInterval(this.saveTimer);
    this.saveTimer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.titleController.dispose();
    this.contentController.dispose();
  }

  /**
   * A page that goes out of sight may never come back: the text typed since the last store is kept as a draft at
   * once, which outlives the page, and stored now.
   */
  private keepBeforeLeaving(): void {
    const title = this.titleController.text;
    const content = this.contentController.text;
    const last = this.lastStored;
    const unstored =
      (title !== '' || content !== '') && !(last && last.title === title && last.content === content);
    if (unstored) {
      this.take(title, content);
      this.bizDao.keepDraft(this.recorder);
    }
    void this.saveQuotes();
  }

  private openTool(page: KRoutePage): void {
    this.unfocus();
    void this.go(page);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.storeQueue.then(work);
    this.storeQueue = next.catch(() => {});
    return next;
  }

  private async storeFields(): Promise<void> {
    const title = this.titleController.text;
    const content = this.contentController.text;
    // An empty script is never auto-saved, and a stored one is never emptied by it.
    if (title === '' && content === '') return;
    const last = this.lastStored;
    if (last && last.title === title && last.content === content) return;
    this.take(title, content);
    await this.store(true);
  }

  /** Takes the texts into the working script; changed text moves its update time to now. */
  private take(title: string, content: string): void {
    const record = this.recorder;
    if (record.title !== title || record.content !== content) record.updateTime = new Date();
    record.title = title;
    record.content = content;
  }

  /**
   * Stores the working script: an update once this page has stored it, else (or when the row is gone) an
   * insert. True once stored. A failed tick stays quiet and the next one tries again; a failed leave is reported.
   */
  private async store(quiet: boolean): Promise<boolean> {
    const record = this.recorder;
    const text = { title: record.title, content: record.content };
    let stored = false;
    try {
      if (this.lastStored && !this.leaving)
        stored = await this.bizDao.modifyRecord(record, text.content, text.title);
      if (!stored) stored = await this.bizDao.saveRecord(record);
    } catch (error) {
      console.error('[editor] storing the script failed:', error);
      // The store's own trouble is told as what it is, never as a request error.
      if (!quiet) appToast().showToast(notSavedText(error));
      return false;
    }
    if (!stored) {
      if (quiet) console.error('[editor] the auto-save was not stored');
      else appToast().showToast(STORE_FAILED);
      return false;
    }
    this.lastStored = text;
    if (!this.disposed) this.lastSaveTime.setValue(new Date());
    return true;
  }
}
