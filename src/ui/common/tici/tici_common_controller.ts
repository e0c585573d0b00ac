// What both play controllers share: the text and its style, the play status, the countdown, mirroring and rotation.
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import type { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { ChangeNotifier } from '../../../common/bo/change_notifier';
import { Axis } from '../../../common/ui/axis';
import { Palette } from '../../../common/ui/palette';
import { PixConvert } from '../../../common/ui/pix_convert';
import { realClock, type TiciClock, type TiciTimer } from './tici_clock';
import { TiciPlayStatus } from './tici_play_status';
import { TiciScrollController } from './tici_scroll_controller';
import { lineHeightFactor, TEXT_WEIGHT, type TiciTextStyle } from './tici_text_style';

const CUTDOWN_TICK_MS = 1000;
const RESET_MS = 300;
const DEFAULT_TEXT_SIZE = 15;

/** The view's mirror animation: runs forward when mirroring turns on, jumps back when it turns off. */
export interface FlipAnimation {
  forward(): void;
  reset(): void;
}

export interface TiciControllerOptions {
  /** The floating window's converter, filled from the main engine's screen metrics. */
  pixConvert?: PixConvert;
  clock?: TiciClock;
}

export interface StopPlayOptions {
  isReset?: boolean;
}

export abstract class TiciCommonController extends ChangeNotifier {
  content = '';
  textStyle: TiciTextStyle;
  isFlip = false;
  /** Radians; grows without bound, only its angle matters. */
  rotation = 0;
  flipCallback: ((isFlip: boolean) => void) | null = null;
  flipAnimation: FlipAnimation | null = null;
  readonly scrollController: TiciScrollController;
  cutdownTimer: TiciTimer | null = null;
  playStatus: TiciPlayStatus = TiciPlayStatus.ready;
  statusCallback: ((status: TiciPlayStatus) => void) | null = null;
  cutdownType: QuotesPlayCutdownType = QuotesPlayCutdownType.none;
  cutdownRemain = 0;
  axis: Axis = Axis.vertical;
  readonly pixConvert: PixConvert;
  readonly isOverlay: boolean;
  /** What the view's play image runs; without one it runs `startPlay`. */
  playCallback: (() => void) | null = null;

  protected readonly clock: TiciClock;
  protected disposed = false;

  constructor(options: TiciControllerOptions = {}) {
    super();
    this.pixConvert = options.pixConvert ?? PixConvert.getInstance();
    this.isOverlay = options.pixConvert !== undefined;
    this.clock = options.clock ?? realClock;
    this.scrollController = new TiciScrollController(this.clock);
    this.textStyle = {
      color: Palette.white,
      fontSize: this.pixConvert.sp(DEFAULT_TEXT_SIZE),
      fontWeight: TEXT_WEIGHT,
      height: 1,
    };
  }

  /** Hosts call this once after creating the controller. */
  initData(
    flipCallback: ((isFlip: boolean) => void) | null,
    statusCallback: ((status: TiciPlayStatus) => void) | null,
    text: string,
    setting: TiciPlaySettingBo,
    options: { playCallback?: (() => void) | null } = {},
  ): void {
    this.flipCallback = flipCallback;
    this.statusCallback = statusCallback;
    this.playCallback = options.playCallback ?? null;
    this.content = text;
    this.setupSetting(setting);
    this.notifyListeners();
  }

  /** Applies settings that were loaded, changed live or saved; the record is read, never kept. */
  setupSetting(setting: TiciPlaySettingBo): void {
    this.textStyle = {
      color: setting.textColor,
      fontSize: this.pixConvert.sp(setting.textSize),
      fontWeight: TEXT_WEIGHT,
      height: lineHeightFactor(setting.textSize, setting.textLineHeight),
    };
    this.cutdownType = setting.cutdownType;
    this.applySetting(setting);
    this.notifyListeners();
  }

  setText(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  setPlayStatus(status: TiciPlayStatus): void {
    this.playStatus = status;
    this.statusCallback?.(status);
    this.notifyListeners();
  }

  /** Starts a run, after the countdown when the settings ask for one. */
  startPlay(): void {
    if (this.disposed) return;
    const seconds = this.cutdownType.seconds;
    if (this.cutdownType === QuotesPlayCutdownType.none || seconds < 1) {
      this.nextPlayAction();
      return;
    }
    this.cutdownRemain = seconds;
    this.setPlayStatus(TiciPlayStatus.cutdown);
    this.cancelCutdown();
    this.cutdownTimer = this.clock.periodic(CUTDOWN_TICK_MS, () => {
      this.cutdownRemain -= 1;
      this.notifyListeners();
      if (this.cutdownRemain < 1) {
        this.cancelCutdown();
        this.nextPlayAction();
      }
    });
  }

  /** Starts the movement itself. */
  abstract nextPlayAction(): void;

  /** Stops the movement; with `isReset` also returns to `ready`. */
  abstract stopPlay(options?: StopPlayOptions): void | Promise<void>;

  pause(): void {
    this.setPlayStatus(TiciPlayStatus.pause);
    this.holdMovement();
  }

  /** Restarts the movement from where it was held. */
  resume(): void {
    this.nextPlayAction();
  }

  /** Brings the text back to the top; the status does not change. */
  reset(): void {
    void this.scrollController.animateTo(0, RESET_MS, 'linear');
  }

  flip(): void {
    this.isFlip = !this.isFlip;
    this.flipCallback?.(this.isFlip);
    if (this.isFlip) this.flipAnimation?.forward();
    else this.flipAnimation?.reset();
    this.notifyListeners();
  }

  rotate(): void {
    this.rotation += Math.PI / 2;
    this.notifyListeners();
  }

  /** Records the page orientation; a run that is playing pauses. */
  setDirection(axis: Axis): void {
    this.axis = axis;
    if (this.playStatus === TiciPlayStatus.playing) this.pause();
    this.notifyListeners();
  }

  /**
   * Where the view should draw the list now. Between the 50 ms ticks the fixed-speed controller says where the
   * text is on its way to the next tick, so a view that reads this every frame moves smoothly.
   */
  get displayOffset(): number {
    return this.scrollController.offset;
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelCutdown();
    this.scrollController.dispose();
    super.dispose();
  }

  /** The kind's own part of applying settings. */
  protected abstract applySetting(setting: TiciPlaySettingBo): void;

  /** The kind's own part of a pause. */
  protected abstract holdMovement(): void;

  protected cancelCutdown(): void {
    this.cutdownTimer?.cancel();
    this.cutdownTimer = null;
  }
}
