// The home tab's view object: the stored scripts under "我的台词", their reloads, and the way into every feature.
import type { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { QuotesRecorderPreviewBo } from '../../../../bo/quotes_preview_bo';
import { VLBasePageVo } from '../../../../common/bo/vl_base_page_vo';
import { Rx, RxList } from '../../../../common/bo/rx';
import { Axis } from '../../../../common/ui/axis';
import { watchPageFront } from '../../../../common/ui/front_page_watch';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { ScrollController } from '../../../../common/ui/scroll_controller';
import { late } from '../../../../common/utils/late';
import { isBool } from '../../../../common/utils/type_test';
import { appLifecycle } from '../../../../platform/app_lifecycle/app_lifecycle';
import { appToast } from '../../../../platform/toast/app_toast';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/contract';
import { FIRST_PREVIEWS, type BizDao } from '../../../../presenter/biz_dao';
import type { ResourceDao } from '../../../../presenter/resource_dao';
import { QuotesMoreFunctionDialog } from '../../../common/quotes_more_function_dialog';
import { readFailedText, setAsideText, storeProblemText } from '../../../common/store_failure_text';
import { ticiLaunch } from '../../../common/tici_launch';
import { FullScreenTiciWrapper } from '../../tici/full_screen/full_screen_tici_wrapper';
import { NewQuotesWrapper } from '../../quotes/new_quotes/new_quotes_wrapper';
import { tabShellOf, type TabNotifier } from '../tab_notifier';
import { makeSampleQuotes } from './sample_quotes';

/** Samples are stored on an empty table at the first starts only: while the launch counter is below this. */
const SAMPLE_LAUNCH_LIMIT = 5;

/** The stores that got the sample scripts in this run: no store gets them twice. */
const seededStores = new WeakSet<BizDao>();

export class HomeTabVo extends VLBasePageVo implements TabNotifier {
  private _bizDao: BizDao | undefined;
  private _resourceDao: ResourceDao | undefined;
  readonly functionScrollController = new ScrollController(Axis.horizontal);
  /** The cards; a script is read whole by its id when one is opened. */
  readonly quotesList = new RxList<QuotesRecorderPreviewBo>([]);
  /** Why the store cannot be used, shown in place of the empty list; null while it works. */
  readonly storeProblem = new Rx<string>(null);
  private stopLifecycle: (() => void) | null = null;
  private stopFrontWatch: (() => void) | null = null;
  /** Counts the loads started; only the latest one may set the list. */
  private loadTicket = 0;
  /** A reload asked for again within the same turn joins this one. */
  private reloadThisTurn: Promise<void> | null = null;
  /** Set while a card's script is read to be opened: a second tap meanwhile is ignored. */
  private readingRecord = false;

  constructor() {
    super();
    this.quotesList.setNotifier(this);
    this.storeProblem.setNotifier(this);
  }

  get bizDao(): BizDao {
    return late(this._bizDao, 'bizDao');
  }
  set bizDao(dao: BizDao) {
    this._bizDao = dao;
  }

  get resourceDao(): ResourceDao {
    return late(this._resourceDao, 'resourceDao');
  }
  set resourceDao(dao: ResourceDao) {
    this._resourceDao = dao;
  }

  override async initData(): Promise<void> {
    await super.initData();
    tabShellOf(this.context)?.addTabNotify(this);
    this.stopLifecycle = appLifecycle().observe((state) => this.didChangeAppLifecycleState(state));
    // Any page opened from here may leave a new script behind (the editor, AI writing, extraction, the prompter's
    // "新建台词"), also when it was opened without waiting for a result.
    this.stopFrontWatch = watchPageFront(this.context.navigator, this.context.route, () => {
      void this.refreshQuotes();
    });
    this.notifyListeners();
    await this.firstLoad();
  }

  /** From the shell on a tab switch: tab 0 reloads and ends the shell's pass. */
  changeTabIndex(index: number): boolean {
    if (index !== 0) return false;
    void this.refreshQuotes();
    return true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') console.log('App is inactive');
    else if (state !== 'resumed') console.log('Unknown app lifecycle state');
  }

  /** Puts a fresh answer of the store into the list, unless a later load has started meanwhile. */
  refreshQuotes(): Promise<void> {
    if (this.reloadThisTurn) return this.reloadThisTurn;
    const reload = this.load(++this.loadTicket);
    this.reloadThisTurn = reload;
    setTimeout(() => {
      if (this.reloadThisTurn === reload) this.reloadThisTurn = null;
    }, 0);
    return reload;
  }

  newQuotes(): void {
    void this.goLight(isBool, NewQuotesWrapper.page, (reload) => this.refreshWhen(reload));
  }

  modifyQuotes(card: QuotesRecorderPreviewBo): Promise<void> {
    return this.withRecord(card, (record) => {
      void this.goLight(isBool, NewQuotesWrapper.page, (reload) => this.refreshWhen(reload), {
        directData: [record],
      });
    });
  }

  toFullScreenTici(card: QuotesRecorderPreviewBo): Promise<void> {
    return this.withRecord(card, (record) => {
      void this.goLight(isBool, FullScreenTiciWrapper.page, (reload) => this.refreshWhen(reload), {
        directData: [record],
      });
    });
  }

  toFloatTici(context: KBuildContext, card: QuotesRecorderPreviewBo): Promise<void> {
    return this.withRecord(card, (record) => void ticiLaunch.showOverlay(context, this, record));
  }

  quotesMoreAction(context: KBuildContext, card: QuotesRecorderPreviewBo): Promise<void> {
    return this.withRecord(card, async (record) => {
      const changed = await new QuotesMoreFunctionDialog(context, record, this.bizDao).show();
      if (changed === true) void this.refreshQuotes();
    });
  }

  override dispose(): void {
    super.dispose();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopFrontWatch?.();
    this.stopFrontWatch = null;
    this.functionScrollController.dispose();
  }

  private refreshWhen(reload: boolean): void {
    if (reload) void this.refreshQuotes();
  }

  /** Reads the card's whole script and acts on it; a card whose script is gone reloads the list instead. */
  private async withRecord(
    card: QuotesRecorderPreviewBo,
    act: (record: QuotesRecorderBo) => void | Promise<void>,
  ): Promise<void> {
    if (this.readingRecord) return;
    this.readingRecord = true;
    let record: QuotesRecorderBo | null;
    try {
      record = await this.bizDao.userRecord(card.recordID);
    } catch (error) {
      console.error('[home] reading the script failed:', error);
      appToast().showToast(readFailedText(error));
      return;
    } finally {
      this.readingRecord = false;
    }
    if (this.disposed) return;
    if (record) await act(record);
    else void this.refreshQuotes();
  }

  private async load(ticket: number): Promise<void> {
    const records = await this.readRecords();
    if (records && this.isLatest(ticket)) this.quotesList.setValue(records);
  }

  /**
   * The first load: the first cards, then all of them. An empty table at one of the first starts gets the two
   * sample scripts.
   */
  private async firstLoad(): Promise<void> {
    const ticket = ++this.loadTicket;
    const records = await this.readRecords(FIRST_PREVIEWS);
    if (!records) return;
    await this.tellSetAside();
    if (records.length === 0 && !seededStores.has(this.bizDao)) {
      // The counter is 0 until the network start after consent has counted this launch.
      const launchCount = await this.resourceDao.launchCounted();
      if (this.disposed) return;
      if (launchCount < SAMPLE_LAUNCH_LIMIT && !seededStores.has(this.bizDao)) {
        await this.seed(ticket);
        return;
      }
    }
    if (!this.isLatest(ticket)) return;
    this.quotesList.setValue(records);
    if (records.length === FIRST_PREVIEWS) await this.load(ticket);
  }

  private async seed(ticket: number): Promise<void> {
    seededStores.add(this.bizDao);
    const samples = makeSampleQuotes();
    try {
      await this.bizDao.saveRecords(samples);
    } catch (error) {
      console.error('[home] storing the sample scripts failed:', error);
    }
    if (this.isLatest(ticket))
      this.quotesList.setValue(samples.map((record) => QuotesRecorderPreviewBo.of(record)));
    // A reload that started meanwhile may have read the table before the samples were in it.
    else if (!this.disposed) void this.refreshQuotes();
  }

  /** A damaged store found at this start was set aside for a fresh one: the user learns where it went. */
  private async tellSetAside(): Promise<void> {
    try {
      const name = await this.bizDao.takeSetAsideStore();
      if (name !== null && !this.disposed) appToast().showToast(setAsideText(name), { center: true });
    } catch (error) {
      console.error('[home] the store could not say what it set aside:', error);
    }
  }

  /** The cards of the stored scripts, all or the first `first`; null when the store failed. */
  private async readRecords(first?: number): Promise<QuotesRecorderPreviewBo[] | null> {
    try {
      const records = await this.bizDao.userRecordPreviews(first);
      if (!this.disposed && this.storeProblem.valueOrNull != null) this.storeProblem.setValue(null);
      return records;
    } catch (error) {
      console.error('[home] loading the scripts failed:', error);
      // Otherwise the list would just look empty, and what is written here would not be kept.
      if (this.disposed) return null;
      appToast().showToast(readFailedText(error));
      this.storeProblem.setValue(storeProblemText(error));
      return null;
    }
  }

  private isLatest(ticket: number): boolean {
    return ticket === this.loadTicket && !this.disposed;
  }
}
