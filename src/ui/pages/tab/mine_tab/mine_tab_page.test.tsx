/*
 * Drives the mine tab inside the rendered tab shell and checks what the user sees against what the
 * fake services were asked. The tests prepare the shared account world (login, user record,
 * prepared answers), open the tab through the shell, tap rows by their labels, then read back the
 * recorded calls, toasts, routes and clipboard. WeChat's login is replaced by a spy that keeps its
 * callbacks, so a test decides when and how WeChat answers. The clock is faked, so timers and page
 * transitions move on only when a test lets time pass. Two pure functions of the view object are
 * also checked directly, by tables of inputs.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatLoginCallback } from '../../../../common/presenter/wechat_dao';
import { WxUserInfo } from '../../../../common/presenter/wx_user_info';
import { VLComm } from '../../../../common/vl_common';
import {
  afterTransition,
  elapse,
  ok,
  renderShellWithMine,
  startAccountPages,
  status,
  stopAccountPages,
  userRecord,
  type AccountWorld,
} from '../../../../../tests/account_test_kit';
import { bindingRowShown, displayNickName } from './mine_tab_vo';
import { LoginRes } from '../../../../bo/response/login_res';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';

let world: AccountWorld;
let weChatLogins: WeChatLoginCallback[];

const user = fakeClockUser();
// The world and the callback list are made anew for each test, so recorded calls and index 0 of
// weChatLogins belong to the current test alone.
beforeEach(() => {
  vi.useFakeTimers();
  world = startAccountPages({ weChatInstalled: true });
  weChatLogins = [];
  // The callback is stored and not called, which leaves a binding pending until the test calls
  // weChatLogins[0] itself.
  vi.spyOn(VLComm._weChatImpl, 'login').mockImplementation((callback) => void weChatLogins.push(callback));
});
afterEach(stopAccountPages);

async function openMine() {
  const shell = await renderShellWithMine();
  await shell.tab('我的');
  return shell;
}

/**
 * The query form returns null for a missing button, so it can assert absence; tap uses the get
 * form, which throws when the button is missing or ambiguous.
 */
const row = (name: string) => screen.queryByRole('button', { name });
const tap = (name: string) => user.click(screen.getByRole('button', { name }));
/**
 * A running total of user record requests, so a test about one step compares it with a count taken
 * before that step.
 */
const refreshes = () => world.facade.calls.filter((call) => call === 'getUserInfo').length;

describe('what the tab shows', () => {
  it('offers the login while logged out, and no binding row without a user record', async () => {
    await openMine();
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(row('绑定微信')).toBeNull();
    await tap('登录/注册');
    await elapse();
    expect(row('游客登录')).toBeTruthy();
  });

  it('shows the user record’s nickname and the login’s id, and follows a logout made elsewhere', async () => {
    // The record's uid 20002 differs from the login's 10001, so the two texts below show which
    // source each one comes from. Opening the tab while logged in requests the record again, hence
    // the prepared answer carries the same uid.
    world.facade.logIn(userRecord({ mobile_phone: '13800138000' }, 20002));
    world.facade.userInfoAnswer = ok({ uid: 20002, user_account: { mobile_phone: '13800138000' } });
    await openMine();
    expect(screen.getByText('Tavrin20002')).toBeTruthy();
    expect(screen.getByText('ID: 10001')).toBeTruthy();

    // The logout goes straight to the facade and not through the page, so the change can reach the
    // tab only through the values its view object watches.
    await act(() => world.facade.logout());
    await elapse();
    expect(screen.getByText('登录/注册')).toBeTruthy();
  });

  it.each([
    ['the user record once it is there', userRecord({}, 20002), 'Tavrin20002'],
    ['the login before the first user record', null, 'Tavrin10001'],
  ])('takes the nickname from %s', (_, userRes, shown) => {
    expect(displayNickName(LoginRes.fromJson({ uid: 10001 }), userRes)).toBe(shown);
  });

  it('lists the rows in order, the binding row for a guest on a device with WeChat', async () => {
    world.facade.logIn(userRecord());
    await openMine();
    // The page has other buttons too, such as the one copying the id. The filter drops them and
    // keeps document order, so the comparison checks the order of the rows as well as their
    // presence.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => ['联系客服', '设置', '绑定微信', '关于我们', '举报反馈'].includes(text ?? ''));
    expect(labels).toEqual(['联系客服', '设置', '绑定微信', '关于我们', '举报反馈']);
  });

  // Only an empty union id on an existing record gives true: no record hides the row, a bound
  // union id hides it, and a phone number alone makes no difference.
  it.each([
    [true, null, false],
    [true, userRecord(), true],
    [true, userRecord({ wechat_union_id: 'union-1' }), false],
    [true, userRecord({ mobile_phone: '13800138000' }), true],
    [false, userRecord(), false],
  ])('the binding row with WeChat installed %s and user record %o: shown %s', (installed, userRes, shown) => {
    expect(bindingRowShown(installed, userRes)).toBe(shown);
  });

  it('never shows the binding row without WeChat', async () => {
    world.weChat.installed = false;
    world.facade.logIn(userRecord());
    await openMine();
    // Finding the settings row first proves that the page was drawn, so the missing binding row is
    // not just an empty screen.
    expect(row('设置')).toBeTruthy();
    expect(row('绑定微信')).toBeNull();
  });
});

describe('the id', () => {
  it('copies the login’s id and says so', async () => {
    world.facade.logIn(userRecord({}, 20002));
    await openMine();
    await tap('复制ID');
    expect(world.clipboard.text).toBe('10001');
    expect(world.toasts.toasts).toEqual(['已复制到剪贴板']);
  });

  it('says nothing when the clipboard refuses the id', async () => {
    world.facade.logIn();
    await openMine();
    // The refusal makes copyId log a warning and return before its toast; the console is muted
    // because that warning is expected.
    world.clipboard.refuse = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await tap('复制ID');
    expect(world.toasts.toasts).toEqual([]);
  });
});

describe('selecting the tab', () => {
  it('refreshes the user record silently while logged in, and sends nothing while logged out', async () => {
    const shell = await openMine();
    // The first selection happened logged out, so no request was sent. The test then leaves the
    // tab, because only a new selection triggers the refresh.
    expect(refreshes()).toBe(0);
    await shell.tab('提词器');

    world.facade.logIn();
    // A failing answer is the stricter check of silence: even an expired login must leave no toast
    // or loading event.
    world.facade.userInfoAnswer = status(9997, '登录已失效');
    await shell.tab('我的');
    expect(refreshes()).toBeGreaterThanOrEqual(1);
    expect(world.toasts.events).toEqual([]);

    const before = refreshes();
    await shell.tab('提词器');
    expect(refreshes()).toBe(before);
  });
});

describe('the rows', () => {
  it('opens the customer-service chat from "联系客服" and "举报反馈" alike', async () => {
    await openMine();
    await tap('联系客服');
    await tap('举报反馈');
    await elapse();
    expect(world.weChat.serviceChats).toEqual([
      { corpId: VLComm.weComCorpId, url: VLComm.weComServiceUrl },
      { corpId: VLComm.weComCorpId, url: VLComm.weComServiceUrl },
    ]);
  });

  it.each([
    ['设置', 'SettingGenerateEntryPage'],
    ['关于我们', 'AboutUsGenerateEntryPage'],
  ])('"%s" opens %s', async (label, route) => {
    const shell = await openMine();
    await tap(label);
    await afterTransition();
    expect(shell.routes()).toEqual(['TabGenerateEntryPage', route]);
  });
});

describe('binding WeChat', () => {
  // The same union id comes back in the refreshed record of the success test, which is what makes
  // the row disappear there.
  const info = WxUserInfo.fromJson({ openid: 'open-1', unionid: 'union-1' });

  // Stops with the tip open and unconfirmed, so each test can prepare its answers before tapping
  // the confirm button.
  async function startBinding() {
    world.facade.logIn(userRecord());
    await openMine();
    await tap('绑定微信');
    await elapse();
    expect(screen.getByText('即将打开微信进行账号绑定')).toBeTruthy();
  }

  it('binds the union id, refreshes the user record and hides the row', async () => {
    await startBinding();
    // Set only after the tab is open: the refresh on selection would otherwise already deliver a
    // bound record and hide the row before it could be tapped.
    world.facade.userInfoAnswer = ok({ uid: 10001, user_account: { wechat_union_id: 'union-1' } });
    await tap('确定');
    await afterTransition();
    expect(world.toasts.events).toEqual([{ kind: 'loading', mask: true, text: '正在进行微信绑定,请稍等..' }]);
    await act(() => weChatLogins[0](true, info));
    await elapse();
    // The last two calls show the order, binding first and refresh second; earlier requests from
    // selecting the tab are left out.
    expect(world.facade.calls.slice(-2)).toEqual(['bindwechat union-1', 'getUserInfo']);
    expect(row('绑定微信')).toBeNull();
  });

  it('says the binding failed and keeps the row', async () => {
    await startBinding();
    world.facade.bindAnswer = status(1004, '该微信已绑定其他账号');
    await tap('确定');
    // Marks where the calls stand before WeChat answers, so the slice below proves that a failed
    // binding is not followed by a refresh.
    const asked = world.facade.calls.length;
    await act(() => weChatLogins[0](true, info));
    await elapse();
    // The toast is a fixed text, not the message that came with the failing status.
    expect(world.toasts.toasts).toEqual(['绑定失败,请选择其他微信']);
    expect(world.facade.calls.slice(asked)).toEqual(['bindwechat union-1']);
    expect(row('绑定微信')).toBeTruthy();
  });

  it('takes the indicator away when WeChat gives no user, and stops at a tap outside the tip', async () => {
    await startBinding();
    await tap('确定');
    await act(() => weChatLogins[0](false, null));
    expect(world.toasts.events.at(-1)).toEqual({ kind: 'dismiss' });

    await tap('绑定微信');
    await elapse();
    // The last barrier is the topmost one, the tip's. Tapping it closes the tip without a
    // confirmation, so the login count stays at the one from the first attempt.
    await user.click(screen.getAllByTestId('k-barrier').at(-1)!);
    await afterTransition();
    expect(weChatLogins).toHaveLength(1);
    expect(world.facade.calls.filter((call) => call.startsWith('bindwechat'))).toEqual([]);
  });
});
