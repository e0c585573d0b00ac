/*
 * Renders the floating window page around a real state object whose window and data sources are
 * stubs, and checks what appears: nothing for an empty script, otherwise the box, the bar buttons
 * of each play status, the colours and the settings panel. A case begins with show, which builds
 * the state, renders the page and loads the data; the bar helpers then read the screen. The state
 * is shared through a module variable that show replaces, so show has to come first. Timers are
 * fake throughout, so a countdown passes only when a case advances the clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { PixConvert } from '../../../common/ui/pix_convert';
import { OverlayPosition } from '../../../overlay_window/overlay_position';
import { TiciPlayStatus } from '../../common/tici/tici_play_status';
import { TiciFloatPage } from './tici_float_page';
import { _TiciFloatPageState, type FloatWindowPort } from './tici_float_page_state';
import { script } from '../../../../tests/script_builder';

/**
 * The draft and the screen are both 375 wide, so design units and logical pixels are the same
 * number here: 370 units give 370px.
 */
function metrics(): PixConvert {
  const pix = PixConvert.newInstance();
  pix.setJsonData({
    dpWidth: 375,
    dpHeight: 812,
    uiDraftWidth: 375,
    uiDraftHeight: 812,
    physicalWidth: 750,
    physicalHeight: 1624,
    sysTextScaleFactor: 1,
    devicePixelRatio: 2,
    textScaleFactor: 1,
  });
  return pix;
}

/**
 * Grants each request and drops the callback for window events, so show starts the load itself.
 */
const windowPort = (): FloatWindowPort => ({
  listenOverlayEvent: () => {},
  overlayEngineReady: async () => true,
  getOverlayPosition: async () => new OverlayPosition(0, 0),
  resizeOverlay: async () => true,
  updateFlag: async () => true,
  closeOverlay: vi.fn(async () => true),
});

let state: _TiciFloatPageState;

/**
 * The page is mounted before the load, and the load runs inside act, so the redraws it causes are
 * done when this returns.
 */
async function show(shown: { title: string; content: string }) {
  state = new _TiciFloatPageState({
    window: windowPort(),
    data: {
      getPixConvertInOverlay: async () => metrics(),
      getQuotes: async () => script(shown.title, shown.content),
      hasMicrophonePermissionPass: async () => false,
    },
    topInset: () => 0,
  });
  const view = render(<TiciFloatPage state={state} />);
  await act(() => state.initWidgetByData());
  return view;
}

const SCRIPT = { title: '开场白', content: '大家好，欢迎来到直播间。' };
/**
 * The bar is two groups under one test id. Their buttons are joined in document order, the left
 * group first, and a group without buttons adds nothing.
 */
const barButtons = () =>
  screen.getAllByTestId('tici-float-bar').flatMap((bar) => within(bar).queryAllByRole('button'));
const barLabels = () => barButtons().map((b) => b.textContent);
const barButton = (label: string) => {
  const found = barButtons().find((b) => b.textContent === label);
  if (!found) throw new Error(`no bar button ${label}`);
  return found;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the floating window page', () => {
  it('draws nothing for an empty script, so the window stays transparent', async () => {
    const { container } = await show({ title: '', content: '' });
    expect(container.innerHTML).toBe('');
  });

  it('draws the box of 370 x 400 design pixels with the script under its bar', async () => {
    await show(SCRIPT);
    const box = screen.getByTestId('tici-float-box');
    expect([box.style.width, box.style.height]).toEqual(['370px', '400px']);
    // The box alpha of 210 out of 255 is 0.8235, which reads back as 0.824.
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.824)');
    expect(within(box).getByText(SCRIPT.content)).toBeTruthy();
    expect(within(box).getByText('拖动缩放')).toBeTruthy();
  });

  // The labels stand in drawing order, left group then right, because the comparison is sensitive
  // to order.
  it.each<[TiciPlayStatus, string[]]>([
    [TiciPlayStatus.ready, ['旋转', '镜像', '设置', '重置', '关闭', '播放']],
    [TiciPlayStatus.cutdown, ['旋转', '镜像', '重置']],
    [TiciPlayStatus.playing, ['旋转', '镜像', '重置', '停止', '暂停']],
    [TiciPlayStatus.pause, ['旋转', '镜像', '重置', '继续', '停止']],
  ])('shows the bar buttons of status %s', async (status, labels) => {
    await show(SCRIPT);
    act(() => state.autoScrollController.setPlayStatus(status));
    expect(barLabels()).toEqual(labels);
  });

  it('plays after the countdown, pauses, goes on, and stops back at ready without asking', async () => {
    await show(SCRIPT);
    const tap = (label: string) => act(() => barButton(label).click());
    tap('播放');
    expect(state.playStatus).toBe(TiciPlayStatus.cutdown);
    // Three seconds of fake time take the countdown to its end, where playing begins.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(state.playStatus).toBe(TiciPlayStatus.playing);
    tap('暂停');
    expect(state.playStatus).toBe(TiciPlayStatus.pause);
    tap('继续');
    expect(state.playStatus).toBe(TiciPlayStatus.playing);
    tap('停止');
    expect(state.playStatus).toBe(TiciPlayStatus.ready);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns the bar dark grey as soon as white is picked, and the box only once it is saved', async () => {
    await show(SCRIPT);
    await act(() => state.showSettingUi());
    const label = () => barButton('旋转').style.color;
    expect(label()).toBe('rgb(255, 255, 255)');
    // The pick changes only the settings controller. The bar follows it at once, while the box is
    // painted from the saved setting and stays black until saveSetting below.
    act(() => state.settingController.pickColor('bg', 0xffffffff));
    expect(label()).toBe('rgb(51, 51, 51)');
    expect(screen.getByTestId('tici-float-box').style.background).toBe('rgba(0, 0, 0, 0.824)');

    await act(() => state.saveSetting(state.settingController.settingBo));
    expect(screen.getByTestId('tici-float-box').style.background).toBe('rgba(255, 255, 255, 0.824)');
    expect(screen.queryByTestId('tici-setting-panel')).toBeNull();
  });

  it('opens the settings without the play-mode row, and closes them from the dim area', async () => {
    await show(SCRIPT);
    await act(() => barButton('设置').click());
    // Advancing by 0 ms lets the promises behind the opening settle before the panel is looked
    // for.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const panel = screen.getByTestId('tici-setting-panel');
    expect(panel.textContent).toContain('背景颜色');
    expect(panel.textContent).not.toContain('提词模式');
    await act(() => screen.getByTestId('tici-float-dim').click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('tici-setting-panel')).toBeNull();
  });

  it('keeps a saved countdown for the next run of this window', async () => {
    await show(SCRIPT);
    // With no countdown, one press leads straight to playing, so the status right after the press
    // tells whether the saved setting is in use.
    await act(() =>
      state.saveSetting(new TiciPlaySettingBo({ cutdownType: QuotesPlayCutdownType.none, scrollSpeed: 20 })),
    );
    act(() => barButton('播放').click());
    expect(state.playStatus).toBe(TiciPlayStatus.playing);
  });
});
