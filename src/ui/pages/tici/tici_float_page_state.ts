// The floating window's page state: the script and screen metrics asked from the main engine, the fixed-speed
// controller, the box and its bar, the settings panel and the resize drag.
import { QuotesRecorderBo } from '../../../bo/quotes_bo';
import { TiciPlayMode } from '../../../bo/tici_play_mode';
import { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { ChangeNotifier } from '../../../common/bo/change_notifier';
import { Axis } from '../../../common/ui/axis';
import { Palette } from '../../../common/ui/palette';
import { PixConvert } from '../../../common/ui/pix_convert';
import { OverlayPosition } from '../../../overlay_window/overlay_position';
import { OverlayWindow } from '../../../overlay_window/overlay_window';
import { safeAreaTopInset } from '../../../platform/screen/safe_area';
import { TiciAutoScrollController } from '../../common/tici/tici_auto_scroll_controller';
import type { TiciClock } from '../../common/tici/tici_clock';
import { TiciPlayStatus } from '../../common/tici/tici_play_status';
import { TiciSettingController } from '../../common/tici/tici_setting_controller';
import { FLOAT_BAR_HEIGHT, FLOAT_WINDOW_HEIGHT, FLOAT_WINDOW_WIDTH } from './float_window_box';
import { MulitEngineNewsletter } from './mulit_engine_newsletter';

/** The first data load starts at the latest this long after the page, when no window-shown event came first. */
export const FIRST_LOAD_DELAY_MS = 2000;

// The bar at its widest (three buttons on each side, 10 from the right edge) and the resize handle, in design
// pixels: the box is never dragged smaller than these.
const BAR_BUTTON_WIDTH = 50;
const BAR_MIN_WIDTH = 6 * BAR_BUTTON_WIDTH + 10;
export const HANDLE_HEIGHT = 24;
/** Below the prompting view. */
export const CONTENT_BOTTOM_GAP = 8;

/** What the page asks of the floating-window service. */
export interface FloatWindowPort {
  listenOverlayEvent(callback: () => unknown): void;
  overlayEngineReady(): Promise<unknown>;
  getOverlayPosition(): Promise<OverlayPosition>;
  resizeOverlay(
    width: number,
    height: number,
    position: OverlayPosition,
    enableDrag: boolean,
  ): Promise<unknown>;
  updateFlag(): Promise<unknown>;
  closeOverlay(): Promise<unknown>;
}

/** What the page asks of the main engine. */
export interface FloatDataSource {
  getPixConvertInOverlay(): Promise<PixConvert>;
  getQuotes(): Promise<QuotesRecorderBo>;
  hasMicrophonePermissionPass(): Promise<boolean>;
}

export interface FloatPageParts {
  window?: FloatWindowPort;
  data?: FloatDataSource;
  clock?: TiciClock;
  topInset?: () => number;
}

const overlayWindow: FloatWindowPort = {
  listenOverlayEvent: (callback) => OverlayWindow.listenOverlayEvent(callback),
  overlayEngineReady: () => OverlayWindow.overlayEngineReady(),
  getOverlayPosition: () => OverlayWindow.getOverlayPosition(),
  resizeOverlay: (width, height, position, enableDrag) =>
    OverlayWindow.resizeOverlay(width, height, position, enableDrag),
  updateFlag: () => OverlayWindow.updateFlag(),
  closeOverlay: () => OverlayWindow.closeOverlay(),
};

const mainEngine: FloatDataSource = {
  getPixConvertInOverlay: () => MulitEngineNewsletter.instance.getPixConvertInOverlay(),
  getQuotes: () => MulitEngineNewsletter.instance.getQuotes(),
  hasMicrophonePermissionPass: () => MulitEngineNewsletter.instance.hasMicrophonePermissionPass(),
};

export interface Point {
  x: number;
  y: number;
}

function fail(what: string): (error: unknown) => void {
  return (error) => console.error(`[overlay] ${what} failed:`, error);
}

export class _TiciFloatPageState extends ChangeNotifier {
  /** Every engine starts from the defaults; nothing saved here is kept or sent back. */
  ticiSetting = new TiciPlaySettingBo();
  autoScrollController: TiciAutoScrollController;
  recorder = new QuotesRecorderBo();
  readonly settingController = new TiciSettingController();

  /** This engine's own converter until the first load brings the main engine's metrics. */
  pixConvert: PixConvert = PixConvert.getInstance();
  windowWidth = 0;
  windowHeight = 0;
  lastDragPosition: Point = { x: 0, y: 0 };
  barHeight = 0;
  isSettingShown = false;
  /** Changes with each new controller, so the view made for the old one goes. */
  controllerKey = 0;

  private readonly window: FloatWindowPort;
  private readonly data: FloatDataSource;
  private readonly clock: TiciClock | undefined;
  private readonly topInset: () => number;
  // Loads run one after another: the one asked last decides, and no controller is left running behind it.
  private queue: Promise<void> = Promise.resolve();
  private loadAsked = false;
  private firstLoadTimer: ReturnType<typeof setTimeout> | null = null;
  /** Where a resize drag began: the box may grow to the screen's edges from there. */
  private dragOrigin: OverlayPosition | null = null;
  private disposed = false;

  constructor(parts: FloatPageParts = {}) {
    super();
    this.window = parts.window ?? overlayWindow;
    this.data = parts.data ?? mainEngine;
    this.clock = parts.clock;
    this.topInset = parts.topInset ?? (() => safeAreaTopInset());
    this.autoScrollController = new TiciAutoScrollController({ clock: this.clock });
  }

  /** The controller the bar acts on; the window plays the fixed-speed mode only. */
  get currentController(): TiciAutoScrollController {
    return this.autoScrollController;
  }

  get playStatus(): TiciPlayStatus {
    return this.currentController.playStatus;
  }

  /** The page is shown: listen for the window-shown event at once and say so, loading within 2 s at the latest. */
  start(): void {
    this.window.listenOverlayEvent(() => this.onWindowShown());
    this.window.overlayEngineReady().catch((error: unknown) => {
      console.warn('[overlay] the native side does not take the ready handshake; loading after 2 s:', error);
    });
    this.firstLoadTimer = setTimeout(() => {
      this.firstLoadTimer = null;
      if (!this.loadAsked) void this.loadAndFit();
    }, FIRST_LOAD_DELAY_MS);
  }

  /** Each window-shown event: the three requests again, then the window shrinks to the box where it stands. */
  onWindowShown(): Promise<void> {
    return this.loadAndFit();
  }

  /** The data load, after any load still running. */
  initWidgetByData(): Promise<void> {
    this.loadAsked = true;
    return this.enqueue(() => this.load());
  }

  // --- the bar ---

  rotateAction(): void {
    this.currentController.rotate();
  }

  flipAction(): void {
    this.currentController.flip();
  }

  resetAction(): void {
    this.currentController.reset();
  }

  playAction(): void {
    this.currentController.startPlay();
    this.notifyListeners();
  }

  pauseAction(): void {
    this.currentController.pause();
    this.notifyListeners();
  }

  resumeAction(): void {
    this.currentController.resume();
    this.notifyListeners();
  }

  /** No confirmation: back to `ready` at the top. */
  stopAction(): void {
    this.currentController.stopPlay({ isReset: true });
    this.notifyListeners();
  }

  closeAction(): void {
    this.window.closeOverlay().catch(fail('closing the window'));
  }

  // --- the settings panel ---

  async showSettingUi(): Promise<void> {
    this.isSettingShown = true;
    const { dpWidth, dpHeight } = this.pixConvert;
    await this.window.resizeOverlay(dpWidth, dpHeight, new OverlayPosition(0, this.topInset()), false);
    this.notifyListeners();
  }

  /** Back to the box, at the left edge below the top inset. */
  async hideSettingUi(): Promise<void> {
    this.isSettingShown = false;
    const position = new OverlayPosition(0, this.topInset());
    await this.window.resizeOverlay(this.windowWidth, this.windowHeight, position, true);
    this.notifyListeners();
  }

  saveSetting(setting: TiciPlaySettingBo): Promise<void> {
    // The window has no speech view, so a saved mode never takes it out of fixed speed.
    setting.playMode = TiciPlayMode.scroll;
    this.currentController.setupSetting(setting);
    this.ticiSetting = setting;
    return this.hideSettingUi();
  }

  /** The bar's pictures and labels: dark grey on the white background being chosen, white otherwise. */
  get otherColor(): number {
    return this.settingController.bgColor.value === Palette.white ? Palette.textDarkGrey : Palette.white;
  }

  // --- the resize drag on the handle ---

  async onPanDown(point: Point): Promise<void> {
    console.log('onPanDown');
    this.lastDragPosition = point;
    const position = await this.window.getOverlayPosition();
    this.dragOrigin = position;
    // The window takes the whole screen so the box can grow past it while the finger moves.
    await this.window.resizeOverlay(this.pixConvert.dpWidth, this.pixConvert.dpHeight, position, false);
  }

  onPanUpdate(point: Point): void {
    const { width, height } = this.clampedBox(
      this.windowWidth + point.x - this.lastDragPosition.x,
      this.windowHeight + point.y - this.lastDragPosition.y,
    );
    this.windowWidth = width;
    this.windowHeight = height;
    this.lastDragPosition = point;
    this.notifyListeners();
  }

  async onPanEnd(): Promise<void> {
    console.log('onPanEnd');
    this.dragOrigin = null;
    this.window.updateFlag().catch(fail('updating the window flag'));
    const position = await this.window.getOverlayPosition();
    this.window
      .resizeOverlay(this.windowWidth, this.windowHeight, position, true)
      .catch(fail('resizing the window'));
  }

  /** Design pixels of the page, converted with the main engine's metrics. */
  wDp(x: number): number {
    return this.pixConvert.wDp(x, Axis.vertical);
  }

  sp(x: number): number {
    return this.pixConvert.sp(x);
  }

  override dispose(): void {
    this.disposed = true;
    if (this.firstLoadTimer) clearTimeout(this.firstLoadTimer);
    this.autoScrollController.dispose();
    this.settingController.dispose();
    super.dispose();
  }

  /** At least the bar and the handle; at most the screen from where the window stands. */
  private clampedBox(width: number, height: number): { width: number; height: number } {
    const origin = this.dragOrigin ?? new OverlayPosition(0, 0);
    const maxWidth = Math.max(0, this.pixConvert.dpWidth - origin.x);
    const maxHeight = Math.max(0, this.pixConvert.dpHeight - origin.y);
    const minWidth = Math.min(this.wDp(BAR_MIN_WIDTH), maxWidth);
    const minHeight = Math.min(this.barHeight + this.wDp(HANDLE_HEIGHT + CONTENT_BOTTOM_GAP), maxHeight);
    return {
      width: Math.min(maxWidth, Math.max(minWidth, width)),
      height: Math.min(maxHeight, Math.max(minHeight, height)),
    };
  }

  private loadAndFit(): Promise<void> {
    this.loadAsked = true;
    return this.enqueue(async () => {
      await this.load();
      if (this.disposed) return;
      // Sized after the load, so the window and the box it draws agree even on the very first event.
      const position = await this.window.getOverlayPosition();
      await this.window.resizeOverlay(this.windowWidth, this.windowHeight, position, true);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(fail('the data load'));
    return this.queue;
  }

  private async load(): Promise<void> {
    const pixConvert = await this.data.getPixConvertInOverlay();
    const recorder = await this.data.getQuotes();
    const microphone = await this.data.hasMicrophonePermissionPass();
    if (this.disposed) return;
    if (microphone) console.info('[overlay] the window offers the fixed-speed mode only');
    this.pixConvert = pixConvert;
    this.recorder = recorder;
    this.ticiSetting.showModeSelector = false;

    const controller = new TiciAutoScrollController({ pixConvert, clock: this.clock });
    const rebuild = () => this.notifyListeners();
    controller.initData(rebuild, rebuild, recorder.content, this.ticiSetting);
    const replaced = this.autoScrollController;
    this.autoScrollController = controller;
    this.controllerKey++;
    // The controller made before goes with its timers, whatever it was doing.
    replaced.dispose();

    this.settingController.setupSetting(this.ticiSetting);
    this.settingController.listen(null, (setting) => void this.saveSetting(setting));
    this.windowWidth = this.wDp(FLOAT_WINDOW_WIDTH);
    this.windowHeight = this.wDp(FLOAT_WINDOW_HEIGHT);
    this.barHeight = this.wDp(FLOAT_BAR_HEIGHT);
    this.notifyListeners();
  }
}
