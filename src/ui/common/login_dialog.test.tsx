/*
 * Drives the login sheet through taps and drags and checks the open routes, the calls on a mocked
 * shell and the toast events. Time is faked, so zero timeouts, exit transitions and the WeChat
 * time limit pass only when a test advances the clock. WeChat itself is replaced: its login
 * callbacks are collected, and a test answers one when it wants to. Each case begins with new
 * services, a new shell and an empty callback list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatLoginCallback } from '../../common/presenter/wechat_dao';
import { WxUserInfo } from '../../common/presenter/wx_user_info';
import { renderFrame } from '../../../tests/frame_test_kit';
import { ThemeColor } from '../../common/ui/theme_color';
import { VLComm } from '../../common/vl_common';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { setCurrentShell, type ShellLogins } from '../pages/tab/current_shell';
import { LoginDialog } from './login_dialog';
import { WECHAT_LOGIN_LIMIT_MS } from './wechat_authorisation';
import { fakeClockUser } from '../../../tests/fake_clock_user';

let overlay: RecordingToastOverlay;
/**
 * One typed mock for each method of ShellLogins, so a method added to that interface fails to
 * compile here until it is mocked.
 */
let shell: { [K in keyof ShellLogins]: ReturnType<typeof vi.fn<ShellLogins[K]>> };
let weChatLogins: WeChatLoginCallback[];
const user = fakeClockUser();
beforeEach(() => {
  // Faked before anything is rendered, so that timers started by the sheet or its dialogs are
  // under the test's control.
  vi.useFakeTimers();
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
  shell = {
    gestureLogin: vi.fn<ShellLogins['gestureLogin']>(),
    wechatLogin: vi.fn<ShellLogins['wechatLogin']>(),
    phoneLogin: vi.fn<ShellLogins['phoneLogin']>(),
  };
  // Comes after assembleTestServices, because assembling services again leaves no current shell.
  // The case without a shell below relies on that.
  setCurrentShell(shell);
  weChatLogins = [];
  vi.spyOn(VLComm._weChatImpl, 'isInstalled').mockResolvedValue(true);
  // Keeps the callback instead of answering, which leaves the authorisation pending until a test
  // calls it.
  vi.spyOn(VLComm._weChatImpl, 'login').mockImplementation((callback) => void weChatLogins.push(callback));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One millisecond is enough to run zero timeouts and settled promises, yet too short for an exit
 * transition or the WeChat limit.
 */
const turn = () => act(() => vi.advanceTimersByTimeAsync(1));
/** Past the exit transition of a closed route. */
const transition = () => act(() => vi.advanceTimersByTimeAsync(300));

async function showSheet() {
  const frame = renderFrame('unknown');
  const context = frame.navigator().getSnapshot()[0].context;
  // The promise of show resolves once the sheet is put up, not when a choice is made, so awaiting
  // it here does not hang.
  await act(() => new LoginDialog().show(context));
  await turn();
  const routes = () => frame.navigator().routes.map((route) => route.settings.name);
  return { frame, context, routes };
}

const tile = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => user.click(tile(name));
const checkBox = () => screen.getByRole('checkbox', { name: '我已阅读并同意' });
const confirmation = () => screen.queryByRole('dialog', { name: '同意并登录' });
/**
 * Gives the names of the shell methods that were called, each once however often it was called, in
 * the order of the shell's fields.
 */
const shellCalls = () =>
  Object.entries(shell).flatMap(([name, fn]) => (fn.mock.calls.length > 0 ? [name] : []));

type Answer = 'agree' | 'cancel' | 'outside' | 'link';
/**
 * The sheet below the confirmation has a barrier and a privacy link of its own, so the last match
 * is taken to hit the confirmation's.
 */
const answers: Record<Answer, () => Promise<void>> = {
  agree: () => user.click(tile('同意并登录')),
  cancel: () => user.click(tile('取消')),
  outside: () => user.click(screen.getAllByTestId('k-barrier').at(-1)!),
  link: () => user.click(screen.getAllByRole('link', { name: '《隐私政策》' }).at(-1)!),
};

describe('a choice on the login sheet', () => {
  // The ticked WeChat case expects no shell call: the sheet closes and the authorisation starts,
  // but the shell is called only when the collected callback is answered.
  it.each<
    [
      string,
      boolean,
      string,
      Answer | null,
      { asked: boolean; sheet: boolean; calls: string[]; ticked: boolean },
    ]
  >([
    [
      'guest, unticked, agreed',
      false,
      '游客登录',
      'agree',
      { asked: true, sheet: false, calls: ['gestureLogin'], ticked: true },
    ],
    [
      'guest, unticked, cancelled',
      false,
      '游客登录',
      'cancel',
      { asked: true, sheet: true, calls: [], ticked: false },
    ],
    [
      'guest, unticked, outside',
      false,
      '游客登录',
      'outside',
      { asked: true, sheet: true, calls: [], ticked: false },
    ],
    [
      'guest, unticked, a link',
      false,
      '游客登录',
      'link',
      { asked: true, sheet: true, calls: [], ticked: false },
    ],
    [
      'guest, ticked',
      true,
      '游客登录',
      null,
      { asked: false, sheet: false, calls: ['gestureLogin'], ticked: true },
    ],
    [
      'WeChat, unticked, cancelled',
      false,
      '微信登录',
      'cancel',
      { asked: true, sheet: true, calls: [], ticked: false },
    ],
    ['WeChat, ticked', true, '微信登录', null, { asked: false, sheet: false, calls: [], ticked: true }],
    [
      'phone, unticked',
      false,
      '手机号登录',
      null,
      { asked: false, sheet: false, calls: ['phoneLogin'], ticked: false },
    ],
  ])('%s', async (_case, ticked, option, answer, expected) => {
    const { routes } = await showSheet();
    if (ticked) await user.click(checkBox());
    await tap(option);
    await turn();
    // Read before the answer is given, since every answer closes the confirmation.
    const asked = confirmation() !== null;
    if (answer) {
      await answers[answer]();
      await transition();
    }
    // After an agreement the sheet closes only once the confirmation's promise has been awaited,
    // so its own exit gets a further transition.
    await transition();
    const sheetUp = routes().includes('bottomSheet');
    // With the sheet gone there is no box left to read, so the expected tick is filled in and the
    // field has weight only while the sheet is up. The plain selector finds the box even under
    // another page, where a query by role could pass over it.
    expect({
      asked,
      sheet: sheetUp,
      calls: shellCalls(),
      // A link's page may cover the sheet.
      ticked: sheetUp
        ? document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true'
        : expected.ticked,
    }).toEqual(expected);
  });

  it('opens the page of a link in the confirmation on the next turn, with the sheet still under it', async () => {
    const { routes } = await showSheet();
    await tap('游客登录');
    await turn();
    // Looked at in the tap's own turn: the page comes on the next.
    act(() => fireEvent.click(screen.getAllByRole('link', { name: '《隐私政策》' }).at(-1)!));
    // The confirmation's route has already gone while the page has not been pushed, which shows
    // that the close comes first.
    expect(routes()).toEqual(['unknown', 'bottomSheet']);
    await turn();
    expect(routes()).toEqual(['unknown', 'bottomSheet', 'webview']);
  });

  it('keeps the sheet and its tick while an agreement page opened from it is read', async () => {
    const { frame, routes } = await showSheet();
    await user.click(checkBox());
    await user.click(screen.getByRole('link', { name: '《用户协议》' }));
    await turn();
    expect(routes()).toEqual(['unknown', 'bottomSheet', 'webview']);
    act(() => void frame.navigator().pop());
    await transition();
    expect(checkBox().getAttribute('aria-checked')).toBe('true');
  });

  it('starts nothing without a current shell, closing the sheet all the same', async () => {
    // A new engine, whose shell has not started yet.
    assembleTestServices({ toast: overlay });
    // The services assembled just above replace those of beforeEach, and no setCurrentShell
    // follows, so currentShell has nothing to give when the choice is made.
    const { routes } = await showSheet();
    await user.click(checkBox());
    await tap('游客登录');
    await transition();
    expect([routes(), shellCalls()]).toEqual([['unknown'], []]);
  });
});

describe('the login sheet', () => {
  it('starts unticked at every showing', async () => {
    const { frame, context } = await showSheet();
    await user.click(checkBox());
    await user.click(screen.getAllByTestId('k-barrier').at(-1)!);
    await transition();
    // The consent lives in the LoginDialog instance, so a new instance on the same context starts
    // with a new, false value.
    await act(() => new LoginDialog().show(context));
    await turn();
    expect(checkBox().getAttribute('aria-checked')).toBe('false');
    // The first route and the new sheet: the earlier sheet did not stay underneath.
    expect(frame.navigator().routes).toHaveLength(2);
  });

  it.each([
    ['installed', true, ['游客登录', '微信登录', '手机号登录']],
    ['not installed', false, ['游客登录', '手机号登录']],
  ])(
    'shows the WeChat tile only once WeChat answers it is installed (%s)',
    async (_case, installed, tiles) => {
      // Receives the resolver of the pending promise, so the test can look at the sheet before and
      // after WeChat answers.
      let answer: (installed: boolean) => void = () => {};
      vi.spyOn(VLComm._weChatImpl, 'isInstalled').mockReturnValue(
        new Promise((resolve) => (answer = resolve)),
      );
      await showSheet();
      // Keeps only the tiles, whose labels end in these characters. The consent box has the role
      // of a checkbox and is not among the buttons.
      const labels = () =>
        screen
          .getAllByRole('button')
          .map((button) => button.textContent)
          .filter((text) => text?.endsWith('登录'));
      // While the answer is pending the sheet shows the same two tiles as when WeChat is not
      // installed.
      expect(labels()).toEqual(['游客登录', '手机号登录']);
      await act(async () => answer(installed));
      expect(labels()).toEqual(tiles);
    },
  );

  it('closes when dragged down far enough, and stays for a short drag', async () => {
    const { routes } = await showSheet();
    const sheet = screen.getByRole('dialog', { name: '登录' });
    const drag = (to: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 600 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: to });
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: to });
    };
    // From 600 to 630 is 30 pixels, short of the 60 that close the sheet; the next drag covers
    // 100.
    act(() => drag(630));
    expect(routes()).toEqual(['unknown', 'bottomSheet']);
    act(() => drag(700));
    expect(routes()).toEqual(['unknown']);
  });
});

describe('the WeChat choice', () => {
  const identity = new WxUserInfo('open-1', 'union-1', '', '');

  // Ticks the box first, so the choice goes straight to the authorisation without a confirmation.
  async function chooseWeChat() {
    await showSheet();
    await user.click(checkBox());
    await tap('微信登录');
    await turn();
  }

  it('waits over a mask and hands the identity to the shell', async () => {
    await chooseWeChat();
    expect(overlay.events).toEqual([{ kind: 'loading', mask: true, text: '正在进行微信登录,请稍等..' }]);
    // The first and only collected callback stands for WeChat's answer to this choice.
    act(() => weChatLogins[0](true, identity));
    expect(shell.wechatLogin).toHaveBeenCalledWith(identity);
  });

  // A success without an identity is treated like a failure, because the shell's login needs the
  // identity.
  it.each([
    ['a failure', false, null],
    ['success without an identity', true, null],
  ])('takes the indicator away after %s', async (_case, success, info) => {
    await chooseWeChat();
    act(() => weChatLogins[0](success, info));
    expect([overlay.events.at(-1), shell.wechatLogin.mock.calls.length]).toEqual([{ kind: 'dismiss' }, 0]);
  });

  it('gives up on an authorisation that never answers, and drops its late answer', async () => {
    await chooseWeChat();
    // Passing exactly the limit is enough to end the wait and dismiss the indicator.
    await act(() => vi.advanceTimersByTimeAsync(WECHAT_LOGIN_LIMIT_MS));
    expect(overlay.events.at(-1)).toEqual({ kind: 'dismiss' });
    // The callback can still be called after the limit, so the test makes sure that an identity
    // arriving then starts no login the user no longer expects.
    act(() => weChatLogins[0](true, identity));
    expect(shell.wechatLogin).not.toHaveBeenCalled();
  });
});
