/*
 * Renders the settings panel over a real controller with fake timers, and checks what each kind of
 * gesture sends out. `panel` loads a record, registers two callbacks that push into `changes`
 * (live apply) and `saves`, then renders, so a test acts on the screen and reads those arrays. The
 * row helpers find a control through the label of its group, which ties them to the panel's
 * markup. The theme has to be set before a render, because the sliders, swatches and chips read
 * the primary colour from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TiciPlayMode } from '../../../bo/tici_play_mode';
import { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { Palette } from '../../../common/ui/palette';
import { PixConvert } from '../../../common/ui/pix_convert';
import { ThemeColor } from '../../../common/ui/theme_color';
import { VLComm } from '../../../common/vl_common';
import { TiciSettingController } from './tici_setting_controller';
import { TiciSettingStatefulWidget } from './tici_setting_stateful_widget';
import { fakeClockUser } from '../../../../tests/fake_clock_user';

const { white: WHITE, black: BLACK } = Palette;
const SAND = 0xfff4cf99;
const CYAN = 0xff75f9fd;

/**
 * With `listen: false` only `onSave` is set, so the controller has no live-apply callback. The
 * record is loaded before the render, so the first picture already shows it. The returned arrays
 * fill up as the test goes on.
 */
function panel({
  listen = true,
  setting = new TiciPlaySettingBo(),
  pixConvert = undefined as PixConvert | undefined,
} = {}) {
  const controller = new TiciSettingController();
  const changes: TiciPlaySettingBo[] = [];
  const saves: TiciPlaySettingBo[] = [];
  controller.setupSetting(setting);
  if (listen)
    controller.listen(
      (s) => changes.push(s),
      (s) => saves.push(s),
    );
  else controller.onSave = (s) => saves.push(s);
  const view = render(<TiciSettingStatefulWidget ticiController={controller} pixConvert={pixConvert} />);
  return { controller, changes, saves, view };
}

const row = (label: string) => screen.getByRole('group', { name: label });
const slider = (label: string) => within(row(label)).getByRole('slider') as HTMLInputElement;
/**
 * The number box is found as the element right after the input, so wrapping either of them in the
 * slider's markup breaks this helper.
 */
const valueBox = (label: string) => slider(label).nextElementSibling?.textContent;
/**
 * Goes through the input's change handler, not the pointer handlers, so the path for a turned
 * screen is not exercised here.
 */
const move = (label: string, value: number) =>
  fireEvent.change(slider(label), { target: { value: String(value) } });
/**
 * `act` lets the renders caused by a firing timer finish before the next expectation reads the
 * screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const rowLabels = () => screen.getAllByRole('group').map((group) => group.getAttribute('aria-label'));

const user = fakeClockUser();
beforeEach(() => {
  vi.useFakeTimers();
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the speed slider', () => {
  it('follows the finger at once and applies the speed once, 500 ms after it rested', () => {
    const { controller, changes } = panel({ setting: new TiciPlaySettingBo({ scrollSpeed: 10 }) });
    move('滚动速度', 40);
    expect(valueBox('滚动速度')).toBe('40');
    wait(499);
    expect(changes).toEqual([]);
    wait(1);
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ scrollSpeed: 40, restartPlay: true });
    // Taking the record for the live apply cleared the flag, so the next record must come without
    // it.
    expect(controller.settingBo.restartPlay).toBe(false);
  });

  // The first change would be due at 500 ms, but the second, at 300 ms, cancels it and is itself
  // due at 800 ms. The waits stop at 799 ms with nothing applied, and then at 800 ms with 30
  // alone.
  it('applies only the later of two changes 300 ms apart, 500 ms after it', () => {
    const { changes } = panel();
    move('滚动速度', 20);
    wait(300);
    move('滚动速度', 30);
    wait(499);
    expect(changes).toEqual([]);
    wait(1);
    expect(changes.map((s) => s.scrollSpeed)).toEqual([30]);
  });

  it('drops a speed still settling when the panel closes', () => {
    const { changes, view } = panel();
    move('滚动速度', 50);
    wait(200);
    // At this point 300 ms of the settling time are left; the 1000 ms that follow would let the
    // timer fire if unmounting had not cleared it.
    view.unmount();
    wait(1000);
    expect(changes).toEqual([]);
  });

  // Without `onChange` the optional call in `changed` does not evaluate its argument either, so no
  // record is taken and `restartPlay` stays set until the save takes one.
  it('keeps its flag for the save when nobody applies changes live', async () => {
    const { controller, saves } = panel({ listen: false });
    move('滚动速度', 25);
    wait(500);
    await user.click(screen.getByRole('button', { name: '保存设置' }));
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ scrollSpeed: 25, restartPlay: true });
    expect(controller.restartPlay).toBe(false);
  });
});

describe('the other controls', () => {
  it.each([
    ['文字大小', 'textSize', 33],
    ['行间距', 'textLineHeight', 12],
  ] as const)('%s applies each change at once', (label, field, value) => {
    const { changes } = panel();
    move(label, value);
    expect(changes.map((s) => s[field])).toEqual([value]);
    // Only the speed row raises the flag, so a change of size or spacing must not carry it.
    expect(changes[0].restartPlay).toBe(false);
  });

  // 10.7 shows as 10 and not 11: the box truncates the number, it does not round it.
  it('shows a value cut to a whole number', () => {
    panel({ setting: new TiciPlaySettingBo({ textSize: 10.7 }) });
    expect(valueBox('文字大小')).toBe('10');
  });

  // Both sides start as cyan, so a side that still reads cyan was left alone. White or black moves
  // both sides, while the sand colour moves only the side tapped.
  it.each([
    ['white for the background', '背景颜色', WHITE, { bgColor: WHITE, textColor: BLACK }],
    ['black for the background', '背景颜色', BLACK, { bgColor: BLACK, textColor: WHITE }],
    ['white for the text', '文字颜色', WHITE, { bgColor: BLACK, textColor: WHITE }],
    ['black for the text', '文字颜色', BLACK, { bgColor: WHITE, textColor: BLACK }],
    ['#F4CF99 for the text', '文字颜色', SAND, { bgColor: CYAN, textColor: SAND }],
    ['#F4CF99 for the background', '背景颜色', SAND, { bgColor: SAND, textColor: CYAN }],
  ])('a tap on %s gives %j', async (_case, label, color, expected) => {
    const { changes } = panel({ setting: new TiciPlaySettingBo({ bgColor: CYAN, textColor: CYAN }) });
    // The swatches have no test ids, so the button is picked by its place; this array must keep
    // the order of `TICI_COLOR_LIST`.
    const swatch = within(row(label)).getAllByRole('button')[
      [WHITE, SAND, 0xffccf883, CYAN, 0xff961d1d, BLACK].indexOf(color)
    ];
    await user.click(swatch);
    // White and black write two notifiers, yet the host must hear of it only once.
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject(expected);
    expect(swatch.getAttribute('aria-pressed')).toBe('true');
  });

  // The 12 survives because the speed lives in the controller's notifier and not in the slider
  // that was taken off the screen.
  it('hides the speed row while the speech mode is chosen, and shows it again with its value', async () => {
    const { changes } = panel({ setting: new TiciPlaySettingBo({ scrollSpeed: 12 }) });
    await user.click(screen.getByRole('button', { name: '智能跟读模式' }));
    expect(rowLabels()).not.toContain('滚动速度');
    await user.click(screen.getByRole('button', { name: '匀速模式' }));
    expect(valueBox('滚动速度')).toBe('12');
    expect(changes).toEqual([]);
  });

  it('takes mode and countdown only into the saved record', async () => {
    const { changes, saves } = panel();
    await user.click(screen.getByRole('button', { name: '智能跟读模式' }));
    await user.click(screen.getByRole('button', { name: '10秒' }));
    expect(changes).toEqual([]);
    await user.click(screen.getByRole('button', { name: '保存设置' }));
    expect(saves[0]).toMatchObject({ playMode: TiciPlayMode.ai, cutdownType: { label: '10秒' } });
  });

  it('lists the rows in order, and reports the mode row in every record even while hidden', () => {
    const { controller } = panel({ setting: new TiciPlaySettingBo({ showModeSelector: false }) });
    expect(rowLabels()).toEqual(['背景颜色', '文字颜色', '文字大小', '行间距', '滚动速度', '倒计时间']);
    // A string query matches the whole text, so the "保存设置" button does not count as the title
    // "设置".
    expect(screen.queryByText('设置')).toBeNull();
    // The getter writes `true` whatever the panel's own field holds, so a saved record does not
    // pass on that the row was hidden.
    expect(controller.settingBo.showModeSelector).toBe(true);
    expect(screen.getAllByRole('button', { name: /秒|无倒计时/ }).map((b) => b.textContent)).toEqual([
      '无倒计时',
      '1秒',
      '3秒',
      '5秒',
      '10秒',
      '15秒',
      '20秒',
      '30秒',
    ]);
  });

  it('with a converter of its own has the title and white labels, sized by that converter', () => {
    // A 750 px wide screen over a 375 px draft gives a factor of 2, so the label's minimum width
    // of 70 design pixels becomes 140.
    const convert = PixConvert.newInstance();
    convert.setJsonData({
      dpWidth: 750,
      dpHeight: 1624,
      uiDraftWidth: 375,
      uiDraftHeight: 812,
      sysTextScaleFactor: 1,
      textScaleFactor: 1,
    });
    panel({ pixConvert: convert, setting: new TiciPlaySettingBo({ showModeSelector: false }) });
    expect(screen.getByText('设置')).toBeTruthy();
    const label = within(row('背景颜色')).getByText('背景颜色');
    expect(label.style.color).toBe('rgb(255, 255, 255)');
    expect(px(label.style.minWidth)).toBe(140);
  });
});

/**
 * Reads "140px" as 140. Standing below its use is fine, since the tests run after the whole module
 * has been evaluated.
 */
const px = (value: string) => Number.parseFloat(value);
