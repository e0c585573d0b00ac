// Shared set-up of the account screens' tests: a facade of scripted answers that keeps and publishes the login and
// the user record as the real one does, registered under the data interfaces, with WeChat, the clipboard, the cache
// and the toasts in memory.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { LoginRes } from '../src/bo/response/login_res';
import { UserRes } from '../src/bo/response/user_res';
import { VersionRes } from '../src/bo/response/version_res';
import { KInjector } from '../src/common/injector';
import { Pages } from '../src/common/pages';
import { DATA_PROVIDER } from '../src/common/presenter/data_provider';
import { VLExcutor } from '../src/common/rest/vl_excutor';
import { VLNilExcutor } from '../src/common/rest/vl_nil_excutor';
import { renderFrame } from './frame_test_kit';
import { ROUTE_TRANSITION_MS } from '../src/common/ui/k_navigator_state';
import { PixConvert } from '../src/common/ui/pix_convert';
import { ThemeColor } from '../src/common/ui/theme_color';
import type { JsonObject } from '../src/platform/json/json_reader';
import { VLComm } from '../src/common/vl_common';
import type { MemoryClipboard } from '../src/platform/clipboard/testing';
import { testServices } from '../src/platform/services/testing';
import type { RecordingToastOverlay } from '../src/platform/toast/testing';
import type { ScriptedWeChatSdk } from '../src/platform/wechat_sdk/testing';
import { BIZ_DAO } from '../src/presenter/biz_dao';
import { VLServerDataProvider } from '../src/presenter/impl/vl_server_dataprovider_impl';
import { RESOURCE_DAO } from '../src/presenter/resource_dao';
import { SERVER_DAO } from '../src/presenter/server_dao';
import { USER_DAO, type UserDao } from '../src/presenter/user_dao';
import { ChannelMessenger } from '../src/platform/channels/channel_messenger';
import { setDefaultMessenger } from '../src/platform/channels/default_messenger';
import { createInProcessPorts } from '../src/platform/channels/in_process_ports';
import { mineTabPageBuilder } from '../src/ui/pages/tab/mine_tab/mine_tab_page';
import { MineTabWrapper } from '../src/ui/pages/tab/mine_tab/mine_tab_wrapper';
import { tabPageBuilder } from '../src/ui/pages/tab/tab_page';
import { TAB_SWITCH_MS } from '../src/ui/pages/tab/tab_vo';
import { TabWrapper } from '../src/ui/pages/tab/tab_wrapper';
import { fakeClockUser } from './fake_clock_user';
import { ok, status, held, type Answer } from './scripted_answers';

// The kit's tests script their facade with these answers.
export { ok, status, held, type Answer };

export const UID = 10001;
export const LOGIN_JSON: JsonObject = { uid: UID, token: 'token-1' };

/** A user record whose account carries the given fields (none: a guest). */
export function userRecord(account: JsonObject = {}, uid = UID): UserRes {
  return UserRes.fromJson({ uid, user_account: account });
}

/**
 * The account operations answering as scripted. A successful login or user refresh is kept and published, and a
 * logout clears and publishes both, as the real facade does; `calls` records each operation asked for.
 */
export class AccountFacade extends VLServerDataProvider implements UserDao {
  userRes: UserRes | null = null;
  loginRes: LoginRes | null = null;
  agreed = true;
  readonly calls: string[] = [];
  smsAnswer: Answer = ok(null);
  loginAnswer: Answer = ok(LOGIN_JSON);
  userInfoAnswer: Answer = ok({ uid: UID, user_account: {} });
  bindAnswer: Answer = ok(null);
  deleteAnswer: Answer = ok(null);
  versionAnswer: Answer = ok({ upgradeStatus: 0 });
  clearCacheResult: () => Promise<void> = () => Promise.resolve();
  /** Whether a login is kept on the device. */
  kept = true;

  /** Somebody logged in, with this user record (none: not yet refreshed). */
  logIn(userRes: UserRes | null = userRecord()): this {
    this.loginRes = LoginRes.fromJson(LOGIN_JSON);
    this.userRes = userRes;
    this.setupLoginResVersion(this.loginRes);
    this.setupUserVersion(userRes);
    return this;
  }

  getUserInfo(): VLExcutor<UserRes> {
    this.calls.push('getUserInfo');
    return new VLExcutor(this.userInfoAnswer(), UserRes).wrapPost((userRes) => {
      this.userRes = userRes;
      this.setupUserVersion(userRes);
      return false;
    });
  }

  gestureLogin(): VLExcutor<LoginRes> {
    this.calls.push('gestureLogin');
    return this.login();
  }

  wechatLogin(openId: string, unionId: string): VLExcutor<LoginRes> {
    this.calls.push(`wechatLogin ${openId} ${unionId}`);
    return this.login();
  }

  mobileLogin(mobilePhone: string, smsCode: string): VLExcutor<LoginRes> {
    this.calls.push(`mobileLogin ${mobilePhone} ${smsCode}`);
    return this.login();
  }

  sendSms(mobilePhone: string): VLNilExcutor {
    this.calls.push(`sendSms ${mobilePhone}`);
    return new VLNilExcutor(this.smsAnswer());
  }

  bindwechat(unionId: string): VLNilExcutor {
    this.calls.push(`bindwechat ${unionId}`);
    return new VLNilExcutor(this.bindAnswer());
  }

  logoutUser(): VLNilExcutor {
    this.calls.push('logoutUser');
    return new VLNilExcutor(this.deleteAnswer());
  }

  loginKept(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.loginRes = null;
    this.userRes = null;
    this.setupLoginResVersion(null);
    this.setupUserVersion(null);
  }

  clearCache(): Promise<void> {
    this.calls.push('clearCache');
    return this.clearCacheResult();
  }

  async getIsAgreedTerms(): Promise<boolean> {
    this.calls.push('getIsAgreedTerms');
    return this.agreed;
  }

  async setIsAgreedTerms(): Promise<void> {
    this.agreed = true;
  }

  checkVersion(): VLExcutor<VersionRes> {
    this.calls.push('checkVersion');
    return new VLExcutor(this.versionAnswer(), VersionRes);
  }

  private login(): VLExcutor<LoginRes> {
    return new VLExcutor(this.loginAnswer(), LoginRes).wrapPost((loginRes) => {
      this.loginRes = loginRes;
      this.setupLoginResVersion(loginRes);
      return false;
    });
  }
}

export interface AccountWorld {
  facade: AccountFacade;
  toasts: RecordingToastOverlay;
  clipboard: MemoryClipboard;
  weChat: ScriptedWeChatSdk;
}

/**
 * The settings filled at start and the facade under every data interface the account pages inject. jsdom lays out
 * no text, so the screens' converter keeps its design pixels.
 */
export function startAccountPages({ weChatInstalled = false } = {}): AccountWorld {
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  vi.spyOn(PixConvert.prototype, 'setup').mockImplementation(() => {});
  const facade = new AccountFacade();
  const injector = KInjector.instance({});
  injector.addService(DATA_PROVIDER, facade);
  injector.addService(USER_DAO, facade);
  // The account pages use the cache clearing only; the rest of the script interface is not theirs.
  injector.addService(BIZ_DAO, facade as never);
  injector.addService(SERVER_DAO, facade as never);
  injector.addService(RESOURCE_DAO, facade as never);
  const { toast: toasts, clipboard, weChatSdk: weChat } = testServices();
  weChat.installed = weChatInstalled;
  return { facade, toasts, clipboard, weChat };
}

export function stopAccountPages(): void {
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** The route stack at the route, with the name of each route on it. */
export function renderAccountFrame(route: string) {
  const frame = renderFrame(route);
  const routes = () => frame.navigator().routes.map((r) => r.settings.name);
  return { ...frame, routes };
}

/** The shell (consent stored) on the route stack, with the mine tab as its second tab; `tab` selects a tab. */
export async function renderShellWithMine() {
  setDefaultMessenger(new ChannelMessenger(createInProcessPorts()[0]));
  Pages.instance.registePage(TabWrapper.page, tabPageBuilder);
  Pages.instance.registePage(MineTabWrapper.page, mineTabPageBuilder);
  const frame = renderAccountFrame(TabWrapper.page.name);
  await elapse();
  const tab = async (name: '提词器' | '我的') => {
    await fakeClockUser().click(screen.getByRole('tab', { name }));
    await elapse(TAB_SWITCH_MS);
  };
  return { ...frame, tab };
}

/** Lets the setup turn, timers of the given length and every answer in between run. */
export async function elapse(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export const afterTransition = () => elapse(ROUTE_TRANSITION_MS);

/**
 * Lets turns run until the element is there: a page whose code loads with its route shows a while later. Under
 * fake timers the code must have been imported once before (a first import waits on real input and output).
 */
export async function untilShown<T>(query: () => T | null, turns = 200): Promise<T> {
  for (let i = 0; i < turns; i++) {
    const found = query();
    if (found !== null) return found;
    await act(() => vi.advanceTimersByTimeAsync(10));
  }
  throw new Error('[test] the element did not show');
}
