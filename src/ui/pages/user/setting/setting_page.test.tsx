/*
 * Drives the settings page in a rendered frame with a Home route beneath it, on fake timers.
 * Outcomes are read from the shared world: the calls its facade recorded, the toast events, the
 * login state and the frame's routes. A page test usually sets the login, opens the page, taps
 * buttons by accessible name and lets time pass before asserting. A login made before opening is
 * picked up when the view object starts, a later one through its watch. The cancellation page is
 * registered as well, so that its result can travel back into settings.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRes } from '../../../../bo/response/user_res';
import type { WeChatLoginCallback } from '../../../../common/presenter/wechat_dao';
import { Pages } from '../../../../common/pages';
import { registerLoggedPage } from '../../../../../tests/frame_test_kit';
import { VLComm } from '../../../../common/vl_common';
import {
  afterTransition,
  elapse,
  renderAccountFrame,
  startAccountPages,
  stopAccountPages,
  untilShown,
  userRecord,
  type AccountWorld,
} from '../../../../../tests/account_test_kit';
import { unsubscribePageBuilder } from '../unsubscribe/unsubscribe_page';
import { UnsubscribeWrapper } from '../unsubscribe/unsubscribe_wrapper';
import { settingPageBuilder } from './setting_page';
import { CLEAR_FEEDBACK_MS, isGuestAccount } from './setting_vo';
import { SettingWrapper } from './setting_wrapper';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';

const HOME = 'HomeGenerateEntryPage';
const SETTING = SettingWrapper.page.name;

let world: AccountWorld;
let weChatLogins: WeChatLoginCallback[];

// The in-app web page's code, fetched with its first route, is there from the start.
beforeAll(() => import('../../../../common/ui/webview_page'));

const user = fakeClockUser();
// The world, the caught WeChat callbacks and the page registrations are made anew for each test,
// so recorded calls start from nothing.
beforeEach(() => {
  vi.useFakeTimers();
  world = startAccountPages({ weChatInstalled: true });
  weChatLogins = [];
  // The WeChat login is caught instead of run: its callback waits in weChatLogins until a test
  // answers it, which lets the test decide when and how WeChat returns.
  vi.spyOn(VLComm._weChatImpl, 'login').mockImplementation((callback) => void weChatLogins.push(callback));
  registerLoggedPage('Home', [], new Map());
  // Both builders are registered directly, not through registeLazyPage, so pushing these routes
  // waits for no import.
  Pages.instance.registePage(SettingWrapper.page, settingPageBuilder);
  Pages.instance.registePage(UnsubscribeWrapper.page, unsubscribePageBuilder);
});
afterEach(stopAccountPages);

async function openSettings() {
  const frame = renderAccountFrame(HOME);
  // The void makes the callback return nothing, so act stays synchronous. Awaiting the push
  // instead would wait for the page's closing.
  act(() => void frame.navigator().pushNamed(SETTING));
  await afterTransition();
  return frame;
}

const tap = (name: string) => user.click(screen.getByRole('button', { name }));
/**
 * Buttons without text are dropped, so the lists hold just the row labels and the logout button,
 * in screen order.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((text) => text !== '');
const dialog = () => screen.getByRole('dialog');

describe('the rows', () => {
  it('shows cancellation and logout only while somebody is logged in, and follows a login made meanwhile', async () => {
    await openSettings();
    expect(rows()).toEqual(['清除缓存', '系统权限管理']);
    // The page is already open with isLogin false, so this login can reach it only through the
    // watch on the login result.
    await act(() => world.facade.logIn(userRecord()));
    await elapse();
    expect(rows()).toEqual(['清除缓存', '系统权限管理', '注销账号', '退出登录']);
  });

  it('opens the permissions page in the in-app web page', async () => {
    const frame = await openSettings();
    await tap('系统权限管理');
    await afterTransition();
    expect(frame.routes()).toEqual([HOME, SETTING, 'webview']);
    // The web page's code loads with its first route.
    await untilShown(() => screen.queryByRole('heading', { name: '系统权限管理' }));
  });
});

describe('clearing the cache', () => {
  it('shows the indicator for a second, then "清理成功"', async () => {
    await openSettings();
    await tap('清除缓存');
    expect(world.toasts.events).toEqual([{ kind: 'loading', mask: false, text: '' }]);
    // At 999 ms the clearing has settled but the minimum wait has not, so allSettled still holds
    // the answer back; one more millisecond releases it.
    await elapse(CLEAR_FEEDBACK_MS - 1);
    expect(world.toasts.toasts).toEqual([]);
    await elapse(1);
    // The first event is the loading one checked above; the indicator has to go before the toast
    // comes.
    expect(world.toasts.events.slice(1)).toEqual([
      { kind: 'dismiss' },
      { kind: 'toast', text: '清理成功', center: false },
    ]);
    expect(world.facade.calls).toEqual(['clearCache']);
  });

  it('says it failed when the cache could not be cleared, and waits for a slow clearing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = (_: Error) => {};
    // The clearing stays pending until the test calls fail, which holds this promise's reject.
    world.facade.clearCacheResult = () => new Promise((_, reject) => (fail = reject));
    await openSettings();
    await tap('清除缓存');
    // The second tap meets the clearing flag and returns at once, hence the single clearCache call
    // expected at the end.
    await tap('清除缓存');
    // Three seconds are well past the one-second minimum, so what still holds the toast back is
    // the clearing itself.
    await elapse(3000);
    expect(world.toasts.toasts).toEqual([]);
    await act(async () => fail(new Error('refused')));
    await elapse();
    expect(world.toasts.toasts).toEqual(['请求出现了错误']);
    expect(world.facade.calls).toEqual(['clearCache']);
  });
});

describe('the logout', () => {
  it.each<[string, UserRes | null, boolean]>([
    ['an account without any of its four texts', userRecord(), true],
    ['an account with a user name', userRecord({ username: 'u' }), false],
    ['an account with an e-mail', userRecord({ email: 'a@b.c' }), false],
    ['an account with a phone number', userRecord({ mobile_phone: '13800138000' }), false],
    ['an account with WeChat', userRecord({ wechat_union_id: 'union-1' }), false],
    ['no user record', null, false],
  ])('counts %s as a guest: %s', (_, userRes, guest) => {
    // One non-empty text is enough to end guest status. A null record returns false before its
    // account is read.
    expect(isGuestAccount(userRes)).toBe(guest);
  });

  // The last column gives the buttons from left to right: cancelText, then confirmText. For a
  // guest the cancel side is the offer to bind.
  it.each<[string, UserRes | null, string, string, [string, string]]>([
    [
      'a guest',
      userRecord(),
      '温馨提示',
      '您是游客账户，请先绑定微信后再退出登录，否则权益可能会丢失。',
      ['去绑定', '强制登出'],
    ],
    [
      'a phone account',
      userRecord({ mobile_phone: '13800138000' }),
      '退出登录',
      '确定要退出登录吗?',
      ['取消', '确定'],
    ],
    ['an account whose record has not come', null, '退出登录', '确定要退出登录吗?', ['取消', '确定']],
  ])('asks %s with its own dialog, cancel on the left', async (_, userRes, title, content, buttons) => {
    // The login counts even where the user record is null, so the logout button is there to tap
    // and the plain dialog is chosen.
    world.facade.logIn(userRes);
    await openSettings();
    await tap('退出登录');
    await elapse();
    expect(within(dialog()).getByRole('heading').textContent).toBe(title);
    expect(within(dialog()).getByText(content)).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // Both labels are the confirm button of their variant and answer true, so guest and phone
  // account end in the same logoutAndClose.
  it.each([
    ['强制登出', userRecord()],
    ['确定', userRecord({ mobile_phone: '13800138000' })],
  ])('"%s" logs out and closes settings', async (confirm, userRes) => {
    world.facade.logIn(userRes);
    const frame = await openSettings();
    await tap('退出登录');
    await elapse();
    await tap(confirm);
    await afterTransition();
    expect(world.facade.calls).toContain('logout');
    expect(world.facade.loginRes).toBeNull();
    expect(frame.routes()).toEqual([HOME]);
  });

  // The last barrier belongs to the topmost route, the dialog; those before it lie under the
  // pages.
  it.each([
    ['"取消"', () => user.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => user.click(screen.getAllByTestId('k-barrier').at(-1)!)],
  ])('%s in the plain dialog changes nothing', async (_, answer) => {
    world.facade.logIn(userRecord({ mobile_phone: '13800138000' }));
    const frame = await openSettings();
    await tap('退出登录');
    await elapse();
    await act(answer);
    await afterTransition();
    expect(world.facade.calls).not.toContain('logout');
    expect(frame.routes()).toEqual([HOME, SETTING]);
  });

  it('"去绑定" binds WeChat and stays; a cancelled WeChat only takes the indicator away', async () => {
    world.facade.logIn(userRecord());
    const frame = await openSettings();
    await tap('退出登录');
    await elapse();
    await tap('去绑定');
    await afterTransition();
    expect(world.toasts.events).toEqual([{ kind: 'loading', mask: true, text: '正在进行微信绑定,请稍等..' }]);
    // Answering false with no data plays a WeChat login that was cancelled.
    await act(() => weChatLogins[0](false, null));
    expect(world.toasts.events.at(-1)).toEqual({ kind: 'dismiss' });
    expect(world.facade.loginRes).not.toBeNull();
    expect(frame.routes()).toEqual([HOME, SETTING]);
  });
});

describe('the account cancellation from settings', () => {
  it('logs out and closes settings once the account has been deleted', async () => {
    world.facade.logIn(userRecord());
    const frame = await openSettings();
    await tap('注销账号');
    await afterTransition();
    expect(frame.routes()).toEqual([HOME, SETTING, UnsubscribeWrapper.page.name]);
    // Ten ticks of 1000 ms bring the countdown from 10 to 0; before that the tap on the
    // confirmation would be ignored.
    await elapse(10_000);
    await tap('确认注销');
    await elapse();
    await tap('确认');
    // Two closings follow each other: the cancellation page pops with true, and that result then
    // makes settings log out and pop.
    await afterTransition();
    await afterTransition();
    // The order matters: the account is deleted first, and the logout follows from the page's
    // result.
    expect(world.facade.calls.slice(-2)).toEqual(['logoutUser', 'logout']);
    expect(world.facade.loginRes).toBeNull();
    expect(frame.routes()).toEqual([HOME]);
  });

  it('stays logged in when the cancellation page is left without deleting', async () => {
    world.facade.logIn(userRecord());
    const frame = await openSettings();
    await tap('注销账号');
    await afterTransition();
    // Leaving by the back button brings no true, so the callback in SettingVo.unsubscribe logs
    // nobody out.
    await tap('返回');
    await afterTransition();
    expect(world.facade.calls).not.toContain('logout');
    expect(frame.routes()).toEqual([HOME, SETTING]);
    expect(world.facade.loginRes).not.toBeNull();
  });
});
