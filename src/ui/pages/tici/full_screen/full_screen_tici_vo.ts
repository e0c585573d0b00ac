// The full-screen prompter's view object: one play controller of each mode, the settings panel's model, the kept
// settings, and the start, pause, stop, mirror, rotation, settings and script flows.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { TiciPlayMode } from '../../../../bo/tici_play_mode';
import { TiciPlaySettingBo } from '../../../../bo/tici_play_setting_bo';
import { KVo } from '../../../../common/bo/kvo';
import { Rx, RxBool } from '../../../../common/bo/rx';
import { Axis } from '../../../../common/ui/axis';
import { closeWithTrue } from '../../../../common/ui/close_actions';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { Palette } from '../../../../common/ui/palette';
import { PixConvert } from '../../../../common/ui/pix_convert';
import { late } from '../../../../common/utils/late';
import { preferOrientation } from '../../../../platform/screen/orientation_lock';
import type { BizDao } from '../../../../presenter/biz_dao';
import { CommonDialog } from '../../../common/common_dialog';
import { TiciAiFollowController } from '../../../common/tici/tici_ai_follow_controller';
import { TiciAutoScrollController } from '../../../common/tici/tici_auto_scroll_controller';
import type { TiciCommonController } from '../../../common/tici/tici_common_controller';
import { TiciPlayStatus } from '../../../common/tici/tici_play_status';
import { TiciSettingController } from '../../../common/tici/tici_setting_controller';
import { AuthCheckMixin } from '../../mixin/auth_check_mixin';
import { showQuotesDialog, showTiciSettingDialog } from './full_screen_tici_dialogs';

/** The blur covers the page this long while the screen turns. */
export const ROTATING_MS = 700;
/** Back in landscape turns the screen upright first and leaves this long after. */
export const LANDSCAPE_POP_DELAY_MS = 500;

export class FullScreenTiciVo extends AuthCheckMixin(KVo) {
  readonly quotesRecorderBo = new Rx<QuotesRecorderBo>();
  /** The argument record, or an empty one; its text seeds both controllers. */
  recorder = new QuotesRecorderBo();
  readonly playStatus = new Rx<TiciPlayStatus>(TiciPlayStatus.ready);
  readonly playMode = new Rx<TiciPlayMode>(TiciPlayMode.scroll);
  readonly isFlip = new RxBool(false);
  readonly isLandscape = new RxBool(false);
  readonly isRotating = new RxBool(false);
  readonly autoScrollController = new TiciAutoScrollController();
  readonly aiFollowController = new TiciAiFollowController();
  readonly settingController = new TiciSettingController();
  /** The open settings sheet, which a save closes. */
  settingSheetContext: KBuildContext | null = null;
  /** The kept settings: the last loaded or saved record. */
  ticiSetting = new TiciPlaySettingBo();
  bgColor: number = Palette.black;
  private _bizDao: BizDao | undefined;

  constructor() {
    super();
    for (const rx of [
      this.quotesRecorderBo,
      this.playStatus,
      this.playMode,
      this.isFlip,
      this.isLandscape,
      this.isRotating,
    ])
      rx.setNotifier(this);
  }

  get bizDao(): BizDao {
    return late(this._bizDao, 'bizDao');
  }
  set bizDao(dao: BizDao) {
    this._bizDao = dao;
  }

  /** The controller of the mode in use: it plays, and its view is shown. */
  get activeController(): TiciCommonController {
    return this.playMode.value === TiciPlayMode.ai ? this.aiFollowController : this.autoScrollController;
  }

  private get controllers(): TiciCommonController[] {
    return [this.autoScrollController, this.aiFollowController];
  }

  override async initData(): Promise<void> {
    this.recorder = this.quotesRecorderBo.valueOrNull ?? new QuotesRecorderBo();
    const context = this.context;
    for (const controller of this.controllers) {
      controller.initData(
        (isFlip) => this.isFlip.setValue(isFlip),
        (status) => this.playStatus.setValue(status),
        this.recorder.content,
        this.ticiSetting,
        { playCallback: () => this.startPlay(context) },
      );
    }
    this.settingController.listen(
      (setting) => this.onChangeSetting(setting),
      (setting) => this.saveSetting(setting),
    );
    let stored: TiciPlaySettingBo;
    try {
      stored = await this.bizDao.getTiciSetting();
    } catch (error) {
      console.error('[tici] reading the prompter settings failed:', error);
      return;
    }
    if (this.disposed) return;
    this.ticiSetting = stored;
    for (const controller of this.controllers) controller.setupSetting(stored);
    this.bgColor = stored.bgColor;
    this.notifyListeners();
  }

  /** The start button and the view's play image: a script, the login check, then the active controller. */
  startPlay(context: KBuildContext): void {
    if (this.activeController.content === '') {
      void this.showQuotesDialog(context);
      return;
    }
    this.authCheck(
      context,
      this,
      (passed) => {
        if (passed === true && !this.disposed) this.activeController.startPlay();
      },
      // Prompting runs on the device: offline the stored login is enough.
      { needsNoServer: true },
    );
  }

  pausePlay(): void {
    this.activeController.pause();
  }

  resumePlay(): void {
    this.activeController.resume();
  }

  /** Asks before a run that is under way is stopped; a stop that is not confirmed leaves it paused. */
  async stopPlay(context: KBuildContext): Promise<void> {
    if (this.playStatus.value === TiciPlayStatus.ready) return;
    this.pausePlay();
    const dialog = new CommonDialog();
    dialog.context = context;
    dialog.title = '提词操作';
    dialog.content = '确定要停止本次提词操作吗?';
    dialog.confirmText = '确定';
    dialog.cancelText = '取消';
    const result = await dialog.show();
    if (result === true && !this.disposed) await this.activeController.stopPlay({ isReset: true });
  }

  /** Mirrors both controllers together, so the view of either mode shows what the button says. */
  flipTici(): void {
    for (const controller of this.controllers) controller.flip();
  }

  changeOrientation(): void {
    this.isLandscape.reverse();
    const landscape = this.isLandscape.value;
    const axis = landscape ? Axis.horizontal : Axis.vertical;
    for (const controller of this.controllers) controller.setDirection(axis);
    PixConvert.getInstance().axis = axis;
    void preferOrientation(landscape ? 'landscape' : 'portrait');
    this.isRotating.toTrue();
    setTimeout(() => {
      if (!this.disposed) this.isRotating.toFalse();
    }, ROTATING_MS);
  }

  /** The back arrow, shown only in `ready`. */
  async popPage(context: KBuildContext): Promise<void> {
    await this.stopPlay(context);
    if (this.disposed) return;
    if (!this.isLandscape.value) {
      void this.pop();
      return;
    }
    this.changeOrientation();
    setTimeout(() => {
      if (!this.disposed) void this.pop();
    }, LANDSCAPE_POP_DELAY_MS);
  }

  /** A change in the open settings sheet, shown at once; what is kept stays as it was. */
  onChangeSetting(setting: TiciPlaySettingBo): void {
    for (const controller of this.controllers) controller.setupSetting(setting);
    this.bgColor = setting.bgColor;
    this.notifyListeners();
  }

  /** Keeps and stores the settings, switches the mode, and closes the sheet they came from. */
  saveSetting(setting: TiciPlaySettingBo): void {
    for (const controller of this.controllers) controller.setupSetting(setting);
    this.ticiSetting = setting;
    this.bgColor = setting.bgColor;
    this.playMode.setValue(setting.playMode);
    this.bizDao.saveTiciSetting(setting).catch((error: unknown) => {
      console.error('[tici] storing the prompter settings failed:', error);
    });
    const sheet = this.settingSheetContext;
    this.settingSheetContext = null;
    if (sheet) closeWithTrue(sheet);
  }

  /** Both controllers take the chosen script's text; the play status stays. */
  selectQuotes(record: QuotesRecorderBo): void {
    for (const controller of this.controllers) controller.setText(record.content);
  }

  showTiciSettingDialog(): Promise<void> {
    return showTiciSettingDialog(this);
  }

  showQuotesDialog(context: KBuildContext): Promise<void> {
    return showQuotesDialog(this, context);
  }

  override dispose(): void {
    // Left some other way than by the back arrow: the screen stands upright again and nothing keeps running.
    if (this.isLandscape.valueOrNull === true) {
      PixConvert.getInstance().axis = Axis.vertical;
      void preferOrientation('portrait');
    }
    if (this.aiFollowController.playStatus !== TiciPlayStatus.ready) void this.aiFollowController.stopPlay();
    for (const controller of this.controllers) controller.dispose();
    this.settingController.dispose();
    super.dispose();
  }
}
