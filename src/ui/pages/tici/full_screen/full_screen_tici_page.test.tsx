/*
 * Opens the full-screen prompter in a rendered frame on fake timers, taps its buttons and checks
 * both what the screen shows and the state of the view object behind it. Setup puts a phone-sized
 * window, an in-process speech channel and a spy on initData in place; openBoard then pushes the
 * page and takes its view object from that spy. From there each test moves time by hand with
 * elapse, past route transitions, countdowns and delays. Window size, default messenger, services
 * and screen turn are global state that the tests share, so teardown turns the screen upright
 * again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TiciPlayMode } from '../../../../bo/tici_play_mode';
import { TiciPlaySettingBo } from '../../../../bo/tici_play_setting_bo';
import { KInjector } from '../../../../common/injector';
import { Pages } from '../../../../common/pages';
import { renderFrame } from '../../../../../tests/frame_test_kit';
import { KIntentData } from '../../../../common/ui/k_intent_data';
import { ROUTE_TRANSITION_MS } from '../../../../common/ui/k_navigator_state';
import { PixConvert } from '../../../../common/ui/pix_convert';
import { ThemeColor } from '../../../../common/ui/theme_color';
import { VLComm } from '../../../../common/vl_common';
import { ChannelMessenger } from '../../../../platform/channels/channel_messenger';
import { setDefaultMessenger } from '../../../../platform/channels/default_messenger';
import { createInProcessPorts } from '../../../../platform/channels/in_process_ports';
import { testServices } from '../../../../platform/services/testing';
import { appScreenTurn } from '../../../../platform/screen/screen_turn';
import { USER_DAO } from '../../../../presenter/user_dao';
import {
  script,
  startScriptPages,
  stopScriptPages,
  type ScriptPagesWorld,
} from '../../../../../tests/script_pages_test_kit';
import { ScriptedFacade } from '../../../../../tests/shell_test_kit';
import { SPEECH_CHANNEL } from '../../../common/tici/tici_ai_follow_controller';
import { TiciPlayStatus } from '../../../common/tici/tici_play_status';
import { FullScreenTiciVo } from './full_screen_tici_vo';
import { FullScreenTiciWrapper } from './full_screen_tici_wrapper';
import { registeFullScreenTiciPage } from './registe_full_screen_tici_page';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';

/**
 * The route name the board is registered under: prefetch looks it up and the route checks compare
 * with it, so it has to match the registration.
 */
const BOARD = 'FullScreenTiciGenerateEntryPage';
/**
 * 16 characters repeated 30 times give 480, a long text rather than a single line.
 */
const SCRIPT = '大家好，今天我们来聊一聊提词器。'.repeat(30);

let world: ScriptPagesWorld;
/**
 * A spy without a replacement, so the real initData still runs; its recorded `this` values are how
 * openBoard gets hold of the view object.
 */
let loads: MockInstance<FullScreenTiciVo['initData']>;

/** Lets timers of the given length and every answer in between run. */
async function elapse(ms = 0): Promise<void> {
  // The act wrapper flushes React updates caused by the timers before the caller looks at the
  // screen.
  await act(async () => {
    // The async form lets promises settle between timers, so a chain of timer, answer, timer runs
    // through; with 0 it runs what is already due and the pending answers.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function size(width: number, height: number) {
  // Both properties are configurable so that a further call can define them again; otherwise the
  // second defineProperty would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/** The board opened over a page below it, with the script as its one argument (none: opened without one). */
async function openBoard({ content = SCRIPT as string | null, loggedIn = true } = {}) {
  // In this function `user` is the account facade and hides the module-level `user` that does the
  // tapping.
  const user = new ScriptedFacade();
  if (loggedIn) user.logIn();
  KInjector.instance().addService(USER_DAO, user);
  registeFullScreenTiciPage();
  await Pages.instance.prefetch(BOARD);
  const frame = renderFrame('BelowGenerateEntryPage');
  // A null content leads to an empty argument list below, which is how the empty state is reached.
  const record = content === null ? null : script('台词', content);
  // Starts as a marker string, so a test can tell a page that is still open from one that closed
  // with an empty result.
  let popped: unknown = 'open';
  // As the openers do: the script as the one positional argument.
  act(() => {
    // The promise settles when the page closes, so it is not awaited here; waiting for it would
    // block the opening.
    void Pages.instance
      .push(FullScreenTiciWrapper.page)
      .directParams(record ? [record] : [])
      .runConfig(frame.navigator().getSnapshot()[0].context)
      .then((result) => (popped = result));
  });
  await elapse(ROUTE_TRANSITION_MS);
  // The last recorded call belongs to the board just opened.
  const vo = loads.mock.contexts.at(-1);
  // Fails early with a clear message if nothing loaded, and narrows the type for the callers.
  if (!(vo instanceof FullScreenTiciVo)) throw new Error('the board did not load');
  // A function rather than a list, so each call reads the route stack as it stands at that moment.
  const routes = () => frame.navigator().routes.map((route) => route.settings.name);
  // popped is handed out as a getter too; the plain variable would stay at 'open' for the caller.
  return { frame, user, routes, popped: () => popped, vo };
}

/**
 * Throws when the button is missing, so it suits taps; queryButton returns null instead and suits
 * checks for absence.
 */
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });
const modeLabel = () => screen.getByRole('status', { name: /模式/ }).getAttribute('aria-label');
/**
 * closest starts at the button itself and walks up, so it finds the mark on the button or on a
 * wrapper around it.
 */
const dimmed = (name: string) => button(name).closest('[aria-disabled="true"]') !== null;

/**
 * Leaves the board at the beginning of its countdown, not playing: callers that need scrolling
 * must let the 3 seconds pass themselves. It needs a logged-in user and a script.
 */
async function started(board: Awaited<ReturnType<typeof openBoard>>) {
  await user.click(button('开始提词'));
  // The login check refreshes the user record first.
  await elapse(10);
  expect(board.user.calls).toContain('getUserInfo');
  expect(board.vo.playStatus.value).toBe(TiciPlayStatus.cutdown);
}

// Narrower than high, so the board starts in its portrait layout.
beforeAll(() => size(375, 812));

/** A recogniser on the other end of the app's channels whose model loads at once and which hears nothing. */
function answerSpeechChannel() {
  // One end becomes the app's default messenger, the other plays the platform side and answers the
  // calls sent through it.
  const [appPort, nativePort] = createInProcessPorts();
  setDefaultMessenger(new ChannelMessenger(appPort));
  const native = new ChannelMessenger(nativePort);
  native.setMethodCallHandler(SPEECH_CHANNEL, ({ method }) => {
    // The load result travels as a separate call back to the app. The zero timer sends it after
    // this handler has returned its null, and being a fake timer it fires once a test moves time
    // on.
    if (method === 'initVoskModel')
      setTimeout(() => void native.invokeMethod(SPEECH_CHANNEL, 'initVoskModelResult', true), 0);
    return null;
  });
}

// jsdom lays nothing out: every element is as large as the phone, so the chooser's list has room for its entries.
function phoneSizedElements() {
  // The same 812 by 375 as the window size set above; the two have to agree.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
}

const user = fakeClockUser();
beforeEach(async () => {
  // Comes first, so that timers started by the rest of the setup are already fake ones.
  vi.useFakeTimers();
  world = await startScriptPages();
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  // Setup of the pixel conversion does nothing here, so a call to it cannot change the conversion
  // a test works with.
  vi.spyOn(PixConvert.prototype, 'setup').mockImplementation(() => {});
  answerSpeechChannel();
  testServices().microphone.status = 'granted';
  phoneSizedElements();
  // The board's view object is the one that loads its data.
  loads = vi.spyOn(FullScreenTiciVo.prototype, 'initData');
});

afterEach(() => {
  // Upright again, and the screen metrics told so in their next frame, before the next test reads them.
  appScreenTurn().setTurned(false);
  // 20 ms is longer than one fake animation frame of 16 ms. It has to run before the real timers
  // come back, or the waiting frame would never fire.
  vi.advanceTimersByTime(20);
  stopScriptPages();
  vi.useRealTimers();
});

describe('the full-screen prompter', () => {
  it('without a script shows the empty state, opens the chooser on start and takes the chosen text', async () => {
    // Saved oldest first, while the chooser is expected to list the newest first, so the check
    // below cannot pass by mere saving order.
    await world.server.saveRecords([
      script('旧的', '旧的台词', { updated: 1000 }),
      script('新的', '新的台词', { updated: 2000 }),
    ]);
    const board = await openBoard({ content: null });
    expect(screen.getByText('暂无数据，请选择台词吧。')).toBeTruthy();
    await user.click(button('开始提词'));
    await elapse(ROUTE_TRANSITION_MS);
    const chooser = screen.getByRole('dialog', { name: '选择台词' });
    const entries = within(chooser)
      .getAllByRole('button')
      .map((b) => b.textContent ?? '');
    // The first two characters identify each entry: the two scripts by update time, 2000 before
    // 1000, then the entry for a new script.
    expect(entries.slice(0, 3).map((text) => text.slice(0, 2))).toEqual(['新的', '旧的', '新建']);
    await user.click(within(chooser).getByText('新的'));
    await elapse(ROUTE_TRANSITION_MS);
    // Both controllers receive the text, whichever mode is in use, so the script is there after a
    // change of mode.
    expect(board.vo.autoScrollController.content).toBe('新的台词');
    expect(board.vo.aiFollowController.content).toBe('新的台词');
    expect(board.vo.playStatus.value).toBe(TiciPlayStatus.ready);
    // Start opened the chooser instead of playing, so the login check was not reached.
    expect(board.user.calls).not.toContain('getUserInfo');
  });

  it('opens the script editor for "新建台词" and stays below it with its text', async () => {
    const board = await openBoard();
    await user.click(button('其他台词'));
    await elapse(ROUTE_TRANSITION_MS);
    await user.click(
      within(screen.getByRole('dialog', { name: '选择台词' })).getByRole('button', { name: '新建台词' }),
    );
    await elapse(ROUTE_TRANSITION_MS);
    // The board directly under the editor shows that the chooser has left the stack and the board
    // has not.
    expect(board.routes().slice(-2)).toEqual([BOARD, 'NewQuotesGenerateEntryPage']);
    expect(board.vo.autoScrollController.content).toBe(SCRIPT);
  });

  it('shows the login sheet and starts nothing while nobody is logged in', async () => {
    const board = await openBoard({ loggedIn: false });
    await user.click(button('开始提词'));
    await elapse(ROUTE_TRANSITION_MS);
    // The sheet is a route of its own, so it shows up as the top of the stack.
    expect(board.routes().at(-1)).toBe('bottomSheet');
    expect(screen.getByRole('button', { name: '游客登录' })).toBeTruthy();
    expect(board.vo.playStatus.value).toBe(TiciPlayStatus.ready);
  });

  it('counts down 3, 2, 1 with the control bar dimmed, then scrolls, with the bars of each status', async () => {
    const board = await openBoard();
    expect(queryButton('返回')).toBeTruthy();
    await started(board);
    // During the countdown the label already reads as paused, because nothing scrolls yet.
    expect(modeLabel()).toBe('匀速模式播放暂停');
    expect([dimmed('暂停'), dimmed('停止'), dimmed('旋转'), dimmed('镜像')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(queryButton('返回')).toBeNull();
    const seen: string[] = [];
    // Each pass reads the number before letting a second go by, giving 3, 2, 1; the third second
    // ends the countdown and playing begins.
    for (let second = 0; second < 3; second++) {
      seen.push(screen.getByRole('timer').textContent ?? '');
      await elapse(1000);
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(modeLabel()).toBe('匀速模式播放中');
    expect(dimmed('暂停')).toBe(false);
    await user.click(button('暂停'));
    await elapse(0);
    expect(modeLabel()).toBe('匀速模式播放暂停');
    expect(queryButton('继续播放')).toBeTruthy();
    await user.click(button('继续播放'));
    await elapse(0);
    expect(board.vo.playStatus.value).toBe(TiciPlayStatus.playing);
  });

  // The last column stands for both outcomes of a confirmed stop: the text back at offset 0 and
  // the back arrow shown again.
  it.each([
    ['取消', TiciPlayStatus.pause, false],
    ['确定', TiciPlayStatus.ready, true],
  ])('asks before stopping; "%s" leaves it %s', async (answer, status, atTop) => {
    const board = await openBoard();
    // jsdom has no layout and so no scroll height; the attached range of 10,000 gives the
    // controller room to move.
    board.vo.autoScrollController.scrollController.attach({ maxOffset: 10_000 });
    await started(board);
    // 3 seconds of countdown and about one of scrolling, enough for an offset above zero.
    await elapse(4000);
    // Read before the stop button is tapped. The cancelled case must end at this very value, so
    // the text may not creep on while the dialog waits.
    const offset = board.vo.autoScrollController.scrollController.offset;
    expect(offset).toBeGreaterThan(0);
    await user.click(button('停止'));
    await elapse(ROUTE_TRANSITION_MS);
    const dialog = screen.getByRole('dialog', { name: '提词操作' });
    expect(within(dialog).getByText('确定要停止本次提词操作吗?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: answer }));
    await elapse(ROUTE_TRANSITION_MS);
    expect(board.vo.playStatus.value).toBe(status);
    expect(board.vo.autoScrollController.scrollController.offset).toBe(atTop ? 0 : offset);
    expect(queryButton('返回') !== null).toBe(atTop);
  });

  it('pauses when turned while scrolling, behind a blur for 700 ms, and lays itself out for landscape', async () => {
    const board = await openBoard();
    await started(board);
    await elapse(3000);
    await user.click(button('旋转'));
    await elapse(0);
    expect(board.vo.playStatus.value).toBe(TiciPlayStatus.pause);
    expect(board.vo.isLandscape.value).toBe(true);
    expect(PixConvert.getInstance().axis).toBe('horizontal');
    expect(screen.getByTestId('tici-rotating-blur')).toBeTruthy();
    // The browser would not lock the orientation, so the app is turned; the board then reads a landscape screen.
    expect(appScreenTurn().isTurned).toBe(true);
    await elapse(700);
    expect(screen.queryByTestId('tici-rotating-blur')).toBeNull();
    expect(screen.getByRole('button', { name: '继续播放' })).toBeTruthy();
    // Exactly one turn button means the landscape bars replaced the portrait ones instead of
    // joining them.
    expect(screen.getAllByRole('button', { name: '旋转' })).toHaveLength(1);
  });

  it('asks for full screen and the landscape lock in the tap where granted, and gives both up on leaving', async () => {
    const screenLock = testServices().screenLock;
    // These two settings let the full-screen request succeed and tie the orientation lock to it,
    // unlike the turning test above, where the lock is refused.
    screenLock.fullscreen = true;
    screenLock.lock = 'in full screen';
    const board = await openBoard();
    // Looked at in the tap's own turn: the lock follows once full screen is on.
    act(() => fireEvent.click(button('旋转')));
    expect(screenLock.calls).toEqual(['requestFullscreen']);
    await elapse(700);
    expect(screenLock.calls).toEqual(['requestFullscreen', 'lock landscape']);
    // With the real lock granted the app must not turn itself as well, or the two turns would add
    // up.
    expect(appScreenTurn().isTurned).toBe(false);
    expect(board.vo.isLandscape.value).toBe(true);
    await user.click(button('返回'));
    await elapse(500);
    expect(board.routes()).not.toContain(BOARD);
    // The first two calls were checked above, so slice(2) leaves those made on leaving: the
    // landscape lock is released before full screen ends, and portrait is locked last.
    expect(screenLock.calls.slice(2)).toEqual(['unlock', 'exitFullscreen', 'lock portrait']);
    expect(screenLock.isFullscreen).toBe(false);
  });

  it.each([
    ['portrait', false, 0],
    ['landscape', true, 500],
  ])(
    'closes from its back arrow in %s after %s ms, turned upright, without a result',
    async (_case, turn, delay) => {
      const board = await openBoard();
      if (turn) {
        await user.click(button('旋转'));
        await elapse(700);
      }
      await user.click(button('返回'));
      await elapse(0);
      expect(board.vo.isLandscape.value).toBe(false);
      expect(appScreenTurn().isTurned).toBe(false);
      if (delay > 0) {
        // For landscape this stops at 490 ms, where the board must still be open; the 10 ms that
        // follow reach 500 and it must be gone. Portrait skips this step.
        await elapse(delay - 10);
        expect(board.routes()).toContain(BOARD);
      }
      await elapse(10);
      expect(board.routes()).not.toContain(BOARD);
      // An empty intent, not the 'open' marker: the opener's promise has settled, but carries no
      // data.
      expect(board.popped()).toEqual(new KIntentData());
    },
  );

  it.each([TiciPlayStatus.ready, TiciPlayStatus.playing])(
    'never closes on system back while %s',
    async (status) => {
      const board = await openBoard();
      if (status === TiciPlayStatus.playing) {
        await started(board);
        await elapse(3000);
      }
      act(() => board.frame.navigator().handleSystemBack());
      await elapse(ROUTE_TRANSITION_MS);
      expect(board.routes()).toContain(BOARD);
      // System back must leave the status alone too, so a running script goes on scrolling.
      expect(board.vo.playStatus.value).toBe(status);
    },
  );
});

describe('the settings sheet of the full-screen prompter', () => {
  // The icon is the button's first child and carries its colour as a background, so the button's
  // own style would not show it.
  const iconColour = (name: string) => (button(name).firstElementChild as HTMLElement).style.backgroundColor;
  const boardBackground = () => screen.getByTestId('tici-board').style.background;

  // Resolves once the sheet's transition is over, so the returned dialog can be used at once.
  async function openSheet() {
    await user.click(button('设置'));
    await elapse(ROUTE_TRANSITION_MS);
    return screen.getByRole('dialog', { name: '设置' });
  }

  it('shows a white background live with dark grey icons, and brings the kept colours back on "×"', async () => {
    const board = await openBoard();
    const sheet = await openSheet();
    // The first swatch of the group is the white one.
    await user.click(
      within(within(sheet).getByRole('group', { name: '背景颜色' })).getAllByRole('button')[0],
    );
    await elapse(0);
    // Nothing has been saved at this point; the board follows the choice while the sheet is still
    // open.
    expect(boardBackground()).toBe('rgb(255, 255, 255)');
    expect(iconColour('其他台词')).toBe('rgb(51, 51, 51)');
    expect(iconColour('镜像')).toBe('rgb(51, 51, 51)');
    expect(button('开始提词').style.background).toBe('rgba(51, 51, 51, 0.784)');
    // Choosing white also turns the text from opaque white to opaque black, which keeps it
    // readable.
    expect(board.vo.autoScrollController.textStyle.color).toBe(0xff000000);
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await elapse(ROUTE_TRANSITION_MS);
    expect(boardBackground()).toBe('rgb(0, 0, 0)');
    expect(iconColour('其他台词')).toBe('rgb(255, 255, 255)');
    expect(board.vo.autoScrollController.textStyle.color).toBe(0xffffffff);
  });

  it('drops a speed still settling when "×" closes the sheet, even while the sheet is on its way out', async () => {
    const board = await openBoard();
    // Speed and status are noted before the sheet opens, as the values that closing must leave in
    // place.
    const speed = board.vo.autoScrollController.speed;
    const status = board.vo.autoScrollController.playStatus;
    const sheet = await openSheet();
    fireEvent.change(within(within(sheet).getByRole('group', { name: '滚动速度' })).getByRole('slider'), {
      target: { value: '60' },
    });
    // The sheet closes 380 ms after the slider moved, with the change still pending; the 1500 ms
    // after that give a leftover timer ample time to fire and be noticed.
    await elapse(380);
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await elapse(1500);
    expect(board.vo.autoScrollController.speed).toBe(speed);
    expect(board.vo.autoScrollController.playStatus).toBe(status);
  });

  it('keeps and stores the settings on "保存设置", mode and countdown included for this opening only', async () => {
    const board = await openBoard();
    const sheet = await openSheet();
    fireEvent.change(within(within(sheet).getByRole('group', { name: '文字大小' })).getByRole('slider'), {
      target: { value: '30' },
    });
    await user.click(within(sheet).getByRole('button', { name: '智能跟读模式' }));
    await user.click(within(sheet).getByRole('button', { name: '保存设置' }));
    await elapse(ROUTE_TRANSITION_MS);
    expect(screen.queryByRole('dialog', { name: '设置' })).toBeNull();
    expect(screen.getByTestId('tici-ai-follow')).toBeTruthy();
    expect(board.vo.playMode.value).toBe(TiciPlayMode.ai);
    // The open board runs in speech mode while the stored record keeps the scroll mode, so the
    // next opening starts in fixed speed; the text size of 30 is kept in both.
    const stored = await world.server.getTiciSetting();
    expect(stored).toMatchObject({ textSize: 30, playMode: TiciPlayMode.scroll });
  });

  it('starts a new opening from the stored settings, in the fixed-speed mode', async () => {
    // Stored before the board opens, because the settings are read while it loads.
    await world.server.saveTiciSetting(
      new TiciPlaySettingBo({ bgColor: 0xffffffff, textColor: 0xff000000, textSize: 30 }),
    );
    const board = await openBoard();
    expect(boardBackground()).toBe('rgb(255, 255, 255)');
    expect(board.vo.autoScrollController.textStyle.fontSize).toBe(30);
    expect(board.vo.playMode.value).toBe(TiciPlayMode.scroll);
    expect(board.vo.autoScrollController.cutdownType.label).toBe('3秒');
  });
});

describe('the speech-following mode of the full-screen prompter', () => {
  // Switches the mode straight on the view object instead of through the sheet, then plays past
  // the countdown.
  async function following() {
    const board = await openBoard();
    act(() => board.vo.saveSetting(new TiciPlaySettingBo({ playMode: TiciPlayMode.ai })));
    await started(board);
    // 3 seconds of countdown plus one for the speech model's answer and the start of listening.
    await elapse(3000 + 1000);
    expect(board.vo.playStatus.value).toBe(TiciPlayStatus.playing);
    return board;
  }

  it('pauses and goes on with the speech controller, whose view is the one shown', async () => {
    const board = await following();
    await user.click(button('暂停'));
    await elapse(0);
    expect(board.vo.aiFollowController.playStatus).toBe(TiciPlayStatus.pause);
    await user.click(button('继续播放'));
    await elapse(1000);
    expect(board.vo.aiFollowController.playStatus).toBe(TiciPlayStatus.playing);
    // The scroll controller was never started, so pausing and resuming went to the speech
    // controller alone.
    expect(board.vo.autoScrollController.playStatus).toBe(TiciPlayStatus.ready);
  });

  it('mirrors the speech view and lights the mirror button', async () => {
    const board = await following();
    await user.click(button('镜像'));
    await elapse(0);
    expect(board.vo.isFlip.value).toBe(true);
    const view = screen.getByTestId('tici-ai-follow');
    // 3.1415 rad is close to half a turn about the vertical axis, which swaps left and right.
    expect(within(view).getByTestId('tici-mirror').style.transform).toContain('rotateY(3.1415rad)');
  });
});
