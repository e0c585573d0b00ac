/*
 * Drives the floating window's state without rendering it: a fake window records the calls it
 * receives, and a fake main engine answers the data requests, at once or after a delay. The first
 * group covers what starts a load and how overlapping loads queue up; the second covers the sizes
 * of box and window through drags, settings and reloads. A new window is made before each case,
 * but the state comes from makeState, so a case calls that, or loaded, before using it. Timers are
 * fake, so delays pass only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { PixConvert } from '../../../common/ui/pix_convert';
import { OverlayPosition } from '../../../overlay_window/overlay_position';
import { TiciPlayStatus } from '../../common/tici/tici_play_status';
import {
  FIRST_LOAD_DELAY_MS,
  _TiciFloatPageState,
  type FloatDataSource,
  type FloatWindowPort,
} from './tici_float_page_state';
import { script } from '../../../../tests/script_builder';

/** A phone 390 logical pixels wide: 370 design pixels are 384.8 there. */
function metrics(): PixConvert {
  const pix = PixConvert.newInstance();
  pix.setJsonData({
    dpWidth: 390,
    dpHeight: 844,
    uiDraftWidth: 375,
    uiDraftHeight: 812,
    physicalWidth: 1170,
    physicalHeight: 2532,
    sysTextScaleFactor: 1,
    devicePixelRatio: 3,
    textScaleFactor: 1,
  });
  return pix;
}
/**
 * Design units times 390 / 375, which is 1.04: the box is 384.8 by 416 and the bar 46.8 high. The
 * fractions are kept because the state holds them too; only the recorded window calls are cut to
 * whole numbers.
 */
const BOX = { width: (370 / 375) * 390, height: (400 / 375) * 390, bar: (45 / 375) * 390 };

/**
 * Keeps the window calls in one list, so both their arguments and their order can be checked. It
 * fires no event itself: a case calls shownCallback to play the window being shown.
 */
class FakeWindow implements FloatWindowPort {
  shownCallback: (() => unknown) | null = null;
  position = new OverlayPosition(4, 60);
  readonly calls: unknown[][] = [];
  /**
   * A mock, so that a case can make the ready call fail.
   */
  ready = vi.fn(async () => true as unknown);

  listenOverlayEvent(callback: () => unknown): void {
    this.shownCallback = callback;
  }
  overlayEngineReady(): Promise<unknown> {
    return this.ready();
  }
  async getOverlayPosition(): Promise<OverlayPosition> {
    return this.position;
  }
  /**
   * Cuts the sizes to whole numbers before recording them, so 384.8 is compared as 384.
   */
  async resizeOverlay(width: number, height: number, position: OverlayPosition, enableDrag: boolean) {
    this.calls.push([
      'resizeOverlay',
      Math.trunc(width),
      Math.trunc(height),
      position.x,
      position.y,
      enableDrag,
    ]);
    return true;
  }
  async updateFlag() {
    this.calls.push(['updateFlag']);
    return true;
  }
  async closeOverlay() {
    this.calls.push(['closeOverlay']);
    return true;
  }
  /**
   * The resize calls without their name: width, height, x, y and whether dragging is enabled.
   */
  get resizes() {
    return this.calls.filter((c) => c[0] === 'resizeOverlay').map((c) => c.slice(1));
  }
}

/** The main engine's answers, each after `delayMs`; every script loaded is numbered. */
function mainEngine(delayMs = 0) {
  let loads = 0;
  // Without a delay the answer takes only a promise turn and the clock need not move. The value is
  // made when the answer is due, so loads counts scripts delivered, not scripts asked for.
  const later = <T>(value: () => T) =>
    delayMs === 0
      ? Promise.resolve().then(value)
      : new Promise<T>((resolve) => setTimeout(() => resolve(value()), delayMs));
  const data: FloatDataSource = {
    getPixConvertInOverlay: () => later(metrics),
    getQuotes: () =>
      later(() => {
        loads++;
        return script(`第${loads}次`, '大家好，欢迎来到直播间。');
      }),
    hasMicrophonePermissionPass: () => later(() => false),
  };
  return { data, loads: () => loads };
}

let win: FakeWindow;
let state: _TiciFloatPageState;

/**
 * Returns the engine so a case can read its load count. The top inset of 24 comes back as the
 * window's y once the settings have been opened.
 */
function makeState(delayMs = 0) {
  const engine = mainEngine(delayMs);
  state = new _TiciFloatPageState({ window: win, data: engine.data, topInset: () => 24 });
  return engine;
}

beforeEach(() => {
  vi.useFakeTimers();
  win = new FakeWindow();
});
// The state is disposed while the fake clock is still in place, so its timers are cleared on the
// clock that made them.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting the floating window', () => {
  it('listens and says so at once; the first window-shown event loads, then shrinks the window to the box', async () => {
    const engine = makeState();
    state.start();
    expect(win.shownCallback).not.toBeNull();
    expect(win.ready).toHaveBeenCalledTimes(1);
    expect(engine.loads()).toBe(0);

    // Awaiting the callback's result waits for the whole load, including the resize that ends it.
    await win.shownCallback?.();
    expect(engine.loads()).toBe(1);
    expect(state.recorder.title).toBe('第1次');
    expect([state.windowWidth, state.windowHeight, state.barHeight]).toEqual([
      BOX.width,
      BOX.height,
      BOX.bar,
    ]);
    expect(win.resizes).toEqual([[Math.trunc(BOX.width), Math.trunc(BOX.height), 4, 60, true]]);

    // The 2 s bound has nothing left to do.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    expect(engine.loads()).toBe(1);
  });

  it('loads by itself 2 s after the start when no event comes, and still shrinks the window', async () => {
    // A failing ready call must not keep the timed load from happening.
    win.ready.mockRejectedValue(new Error('not implemented'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = makeState();
    state.start();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
    expect(engine.loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.loads()).toBe(1);
    expect(win.resizes).toHaveLength(1);
  });

  it('runs loads one after another and lets no replaced controller tick on', async () => {
    makeState(30);
    state.start();
    // Both events arrive with no wait between them, so the second comes while the first load is
    // still running.
    const first = win.shownCallback?.();
    const second = win.shownCallback?.();
    await vi.advanceTimersByTimeAsync(90);
    // Three requests of 30 ms each: the first load is done, the second one is only now starting.
    expect(state.recorder.title).toBe('第1次');
    await Promise.all([first, second, vi.advanceTimersByTimeAsync(200)]);
    expect(state.recorder.title).toBe('第2次');
    expect(win.resizes).toHaveLength(2);

    // Keeps hold of the controller that the next load replaces. Without a countdown its scroll
    // timer starts at once, which gives the reload a running timer to stop.
    const playing = state.autoScrollController;
    playing.setupSetting(new TiciPlaySettingBo({ cutdownType: QuotesPlayCutdownType.none }));
    state.playAction();
    expect(playing.scrollTimer?.isActive).toBe(true);
    await Promise.all([win.shownCallback?.(), vi.advanceTimersByTimeAsync(200)]);
    expect(state.autoScrollController).not.toBe(playing);
    expect(playing.scrollTimer).toBeNull();
    expect(state.playStatus).toBe(TiciPlayStatus.ready);
  });
});

describe('the box and the window', () => {
  // Brings the state to a loaded box, then empties the call list so that a case sees only the
  // calls it causes itself.
  async function loaded() {
    makeState();
    state.start();
    await win.shownCallback?.();
    win.calls.length = 0;
  }

  // From 384.8 by 416, the first drag gives 334.8 by 446. The lower bounds are 322.4 wide and 46.8
  // + 33.28 = 80.08 high; the upper bounds are 386 by 784, what remains of the screen right of and
  // below (4, 60).
  it.each([
    // The box is nearly as wide as a phone: it can grow downwards, and narrower.
    ['50 left and 30 down', [-50, 30], [BOX.width - 50, BOX.height + 30]],
    // At least the widest bar (310 design px) and the bar with the handle below it.
    ['far up and left', [-1000, -1000], [(310 / 375) * 390, BOX.bar + (32 / 375) * 390]],
    // At most the screen from where the window stands (4, 60).
    ['far down and right', [1000, 2000], [390 - 4, 844 - 60]],
  ])(
    'follows the handle dragged %s, and the window takes that size at release',
    async (_case, [dx, dy], box) => {
      await loaded();
      await state.onPanDown({ x: 200, y: 300 });
      // The press alone makes the window as large as the screen, at the same position and with
      // window dragging off.
      expect(win.resizes).toEqual([[390, 844, 4, 60, false]]);
      // Goes halfway first and then the full way, both measured from the press. A size that added
      // up the updates would move by -75 where -50 is expected.
      state.onPanUpdate({ x: 200 + dx / 2, y: 300 + dy / 2 });
      state.onPanUpdate({ x: 200 + dx, y: 300 + dy });
      expect(state.windowWidth).toBeCloseTo(box[0], 6);
      expect(state.windowHeight).toBeCloseTo(box[1], 6);
      await state.onPanEnd();
      await vi.advanceTimersByTimeAsync(0);
      // Skips the resize made by the press. The flag update has to come before the window shrinks
      // to the box and can be dragged again.
      expect(win.calls.slice(1)).toEqual([
        ['updateFlag'],
        ['resizeOverlay', Math.trunc(box[0]), Math.trunc(box[1]), 4, 60, true],
      ]);
    },
  );

  it('covers the screen while the settings are open and comes back at the left edge below the inset', async () => {
    await loaded();
    await state.showSettingUi();
    expect(state.isSettingShown).toBe(true);
    await state.hideSettingUi();
    expect(state.isSettingShown).toBe(false);
    // Opening gives up the position (4, 60) for the left edge at the inset of 24, and closing
    // shrinks the window there instead of moving it back.
    expect(win.resizes).toEqual([
      [390, 844, 0, 24, false],
      [Math.trunc(BOX.width), Math.trunc(BOX.height), 0, 24, true],
    ]);
  });

  it('applies saved settings to the controller and keeps them for this engine only', async () => {
    await loaded();
    await state.showSettingUi();
    const saved = new TiciPlaySettingBo({ bgColor: 0xffffffff, textColor: 0xff000000, scrollSpeed: 40 });
    await state.saveSetting(saved);
    expect(state.ticiSetting).toBe(saved);
    expect(state.autoScrollController.speed).toBe(40);
    expect(state.isSettingShown).toBe(false);
    // A reload (the window shown again) keeps what was saved here.
    await win.shownCallback?.();
    expect(state.autoScrollController.speed).toBe(40);
    expect(state.settingController.bgColor.value).toBe(0xffffffff);
  });
});
