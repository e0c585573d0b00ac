/*
 * Renders the fixed-speed and the speech-following prompter views around real controllers and
 * checks what lands in the document: sizes, colours, transforms, the countdown and the play image.
 * Two factories build a controller and load a script into it; the tests then drive it directly, by
 * clicks or by the faked clock, and read inline styles and text. The theme and the fake timers
 * have to be in place before a view is rendered, which beforeEach sees to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { TiciPlaySettingBo, type TiciPlaySettingInit } from '../../../bo/tici_play_setting_bo';
import { PixConvert } from '../../../common/ui/pix_convert';
import { ThemeColor } from '../../../common/ui/theme_color';
import { VLComm } from '../../../common/vl_common';
import { ChannelMessenger } from '../../../platform/channels/channel_messenger';
import { createInProcessPorts } from '../../../platform/channels/in_process_ports';
import { RecordingToastOverlay } from '../../../platform/toast/testing';
import { TiciAiFollowController } from './tici_ai_follow_controller';
import { TiciAiFollowWidget } from './tici_ai_follow_widget';
import { TiciAutoScrollController } from './tici_auto_scroll_controller';
import { TiciAutoScrollWidget } from './tici_auto_scroll_widget';
import { TiciPlayStatus } from './tici_play_status';
import { fakeClockUser } from '../../../../tests/fake_clock_user';

const SCRIPT = '大家好，今天我们来聊一聊';

/**
 * The given fields are spread last, so a test can override the default of no countdown, as the one
 * with time_5 does.
 */
function setting(init: TiciPlaySettingInit = {}) {
  return new TiciPlaySettingBo({ cutdownType: QuotesPlayCutdownType.none, ...init });
}

function scrollController(text = SCRIPT, init: TiciPlaySettingInit = {}, options = {}) {
  const controller = new TiciAutoScrollController(options);
  controller.initData(null, null, text, setting(init));
  return controller;
}

/**
 * The controller gets the first of the in-process ports to talk through and a toast overlay that
 * records. Its setting has no countdown, so a test that wants one assigns cutdownType itself
 * afterwards.
 */
function followController(text = SCRIPT, options: { pixConvert?: PixConvert } = {}) {
  const [port] = createInProcessPorts();
  const controller = new TiciAiFollowController({
    ...options,
    messenger: new ChannelMessenger(port),
    toast: new RecordingToastOverlay(),
  });
  controller.initData(null, null, text, setting());
  return controller;
}

/** jsdom lays nothing out: every element reports the size of the view under test. */
function viewSize(width: number, height: number) {
  // The getters sit on the shared prototype, so this has to run before render and also holds for
  // elements created later; restoreAllMocks takes them off again.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

const px = (value: string) => Number.parseFloat(value);

const user = fakeClockUser();
beforeEach(() => {
  vi.useFakeTimers();
  // The first colour, 0xffe64538, is opaque ARGB: e6, 45 and 38 are 230, 69 and 56, the rgb value
  // expected of the highlighted text below.
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the fixed-speed view', () => {
  it('puts a fifth of an 800 px view above the text, under the dim band that the reading line ends', () => {
    viewSize(375, 800);
    render(<TiciAutoScrollWidget controller={scrollController()} />);
    const text = screen.getByText(SCRIPT);
    // The text sits between two spacers under one parent; the empty slot in the pattern skips the
    // text itself. In a view of 800 px the top spacer is 800 / 5 = 160.
    const [topGap, , bottomGap] = [...(text.parentElement?.children ?? [])] as HTMLElement[];
    expect(px(topGap.style.height)).toBe(160);
    expect(px(bottomGap.style.height)).toBe(650);
    const line = screen.getByTestId('tici-reading-line');
    // The line is 2 px high and starts at 158, so its lower edge meets the end of the 160 px band.
    expect([px(line.style.top), px(line.style.top) + px(line.style.height)]).toEqual([158, 160]);
    const band = line.previousElementSibling as HTMLElement;
    expect([px(band.style.top), px(band.style.height)]).toEqual([0, 160]);
    expect(band.style.background).toBe('rgba(0, 0, 0, 0.549)');
    expect(line.style.background).toBe('rgb(137, 27, 18)');
  });

  it('shows the placeholder picture and text for an empty script', () => {
    render(<TiciAutoScrollWidget controller={scrollController('')} />);
    expect(screen.getByText('暂无数据，请选择台词吧。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
  });

  it('counts a countdown of 5 down to 1 in its circle, with the play image gone, then plays', () => {
    const controller = scrollController(SCRIPT, { cutdownType: QuotesPlayCutdownType.time_5 });
    render(<TiciAutoScrollWidget controller={controller} />);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    act(() => controller.startPlay());
    const shown: string[] = [];
    // Each pass reads the circle before moving the clock, so the first sees 5 with no time gone
    // and the fifth sees 1 after 4 s. The fifth advance then ends the countdown, and the list can
    // be scrolled again.
    for (let second = 0; second < 5; second++) {
      expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
      expect(screen.getByTestId('tici-list').style.overflowY).toBe('hidden');
      shown.push(screen.getByRole('timer').textContent ?? '');
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
    expect(screen.getByTestId('tici-list').style.overflowY).toBe('auto');
  });

  it.each([
    ['runs the play callback when there is one', true],
    ['starts the controller without one', false],
  ])('play image %s', async (_case, withCallback) => {
    const controller = scrollController();
    const played = vi.fn();
    if (withCallback) controller.playCallback = played;
    render(<TiciAutoScrollWidget controller={controller} />);
    await user.click(screen.getByRole('button', { name: '播放' }));
    expect(played).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    // With a callback the click only calls it: the mock does not start the controller, so the
    // status stays ready.
    expect(controller.playStatus).toBe(withCallback ? TiciPlayStatus.ready : TiciPlayStatus.playing);
  });

  it('turns the text over in 300 ms when mirroring goes on and shows it straight at once when it goes off', () => {
    const controller = scrollController();
    render(<TiciAutoScrollWidget controller={controller} />);
    const mirror = () => screen.getByTestId('tici-mirror').style;
    // jsdom runs no CSS transition, so the turn stays in place until the test fires transitionEnd
    // itself; that event swaps the 3D turn for the flat scaleX(-1).
    act(() => controller.flip());
    expect(mirror().transform).toBe('perspective(1000px) rotateY(3.1415rad)');
    expect(mirror().transition).toBe('transform 300ms linear');
    // Turned over, it stands as the flat mirror picture.
    fireEvent.transitionEnd(screen.getByTestId('tici-mirror'));
    expect(mirror().transform).toBe('scaleX(-1)');
    act(() => controller.flip());
    expect(mirror().transform).toBe('none');
    expect(mirror().transition).toBe('');
  });

  it('shows a view built while mirrored mirrored at once', () => {
    const controller = scrollController();
    // Flipped before the first render, so there is no straight state to animate from.
    controller.flip();
    render(<TiciAutoScrollWidget controller={controller} />);
    expect(screen.getByTestId('tici-mirror').style.transform).toBe('scaleX(-1)');
    expect(screen.getByTestId('tici-mirror').style.transition).toBe('');
  });

  it('in the floating window turns the text a quarter and mirrors it at once', () => {
    const controller = scrollController(SCRIPT, {}, { pixConvert: PixConvert.newInstance() });
    controller.rotate();
    controller.flip();
    render(<TiciAutoScrollWidget controller={controller} />);
    const style = screen.getByTestId('tici-mirror').style;
    // CSS applies the rightmost function first: the text is turned a quarter in its plane, then
    // mirrored about the vertical axis.
    expect(style.transform).toBe(`rotateY(${Math.PI}rad) rotate(${Math.PI / 2}rad)`);
    expect(style.transition).toBe('');
  });
});

describe('the speech-following view', () => {
  it('draws nothing at all for an empty script', () => {
    render(<TiciAiFollowWidget controller={followController('')} />);
    expect(screen.getByTestId('tici-ai-follow').childElementCount).toBe(0);
  });

  it('tells its controller the text column and viewport less the margins', () => {
    viewSize(375, 600);
    const controller = followController();
    render(<TiciAiFollowWidget controller={controller} />);
    // Both lose 32 px: 375 - 32 = 343 and 600 - 32 = 568.
    expect([controller.textWidth, controller.viewHeight]).toEqual([343, 568]);
  });

  // jsdom has no highlight API, so the read part is its own run.
  it.each([
    ['nothing read', 0, '', SCRIPT],
    ['part read', 3, '大家好', '，今天我们来聊一聊'],
    ['all read', SCRIPT.length, SCRIPT, ''],
  ])('colours %s in the highlight style', (_case, followIndex, read, rest) => {
    const controller = followController();
    controller.followIndex = followIndex;
    render(<TiciAiFollowWidget controller={controller} />);
    const text = screen.getByTestId('tici-follow-text');
    // The run exists even when nothing is read; it is then empty. Comparing the whole text with
    // read + rest shows that no character is lost or doubled at the split.
    const run = text.firstElementChild as HTMLElement;
    expect(run.textContent).toBe(read);
    expect(run.style.color).toBe('rgb(230, 69, 56)');
    expect(text.textContent).toBe(read + rest);
    expect(text.style.color).toBe('rgb(255, 255, 255)');
  });

  it('locks its list during the countdown', () => {
    const controller = followController();
    render(<TiciAiFollowWidget controller={controller} />);
    // Set before startPlay, and no time passes afterwards, so the circle still shows the full 3.
    controller.cutdownType = QuotesPlayCutdownType.time_3;
    act(() => controller.startPlay());
    expect(screen.getByTestId('tici-list').style.overflowY).toBe('hidden');
    expect(screen.getByRole('timer').textContent).toBe('3');
  });
});
