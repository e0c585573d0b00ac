// What the shell's tests share: a facade of scripted answers under the data interfaces, the injector holding it,
// and the scripted answers it takes.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { LoginRes } from '../src/bo/response/login_res';
import { UserRes } from '../src/bo/response/user_res';
import { VersionRes } from '../src/bo/response/version_res';
import { VLExcutor } from '../src/common/rest/vl_excutor';
import type { VLNilExcutor } from '../src/common/rest/vl_nil_excutor';
import type { JsonObject } from '../src/platform/json/json_reader';
import { renderFrame } from './frame_test_kit';
import { PixConvert } from '../src/common/ui/pix_convert';
import { ThemeColor } from '../src/common/ui/theme_color';
import { VLComm } from '../src/common/vl_common';
import { ChannelMessenger } from '../src/platform/channels/channel_messenger';
import { setDefaultMessenger } from '../src/platform/channels/default_messenger';
import { createInProcessPorts } from '../src/platform/channels/in_process_ports';
import { RESOURCE_DAO, type ResourceDao } from '../src/presenter/resource_dao';
import { SERVER_DAO, type ServerDao } from '../src/presenter/server_dao';
import { USER_DAO, type UserDao } from '../src/presenter/user_dao';
import { TabVo } from '../src/ui/pages/tab/tab_vo';
import { registeTabPage } from '../src/ui/pages/tab/registe_tab_page';
import { KInjector } from '../src/common/injector';
import { Pages } from '../src/common/pages';
import { ok, status, httpStatus, noConnection, held, type Answer } from './scripted_answers';

// The kit's tests script their facade with these answers.
export { ok, status, httpStatus, noConnection, held, type Answer };

/** The data of a user record the server sends. */
export const USER_RECORD: JsonObject = { uid: 10001, user_account: {} };

const unused = (): never => {
  throw new Error('not used by the shell');
};

/** The data interfaces of the shell, answering as scripted and recording what was asked. */
export class ScriptedFacade implements ServerDao, ResourceDao, UserDao {
  agreed = false;
  /** Completes the consent's network start. */
  agreeing: Promise<void> = Promise.resolve();
  userRes: UserRes | null = null;
  loginRes: LoginRes | null = null;
  launchCount = 0;
  readonly calls: string[] = [];
  versionAnswer: Answer = ok({ upgradeStatus: 0 });
  userInfoAnswer: Answer = ok(USER_RECORD);
  loginAnswer: Answer = ok({ uid: 10001, token: 'token-1' });
  /** Whether a login is kept on the device. */
  kept = true;

  loginKept(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }

  async getIsAgreedTerms(): Promise<boolean> {
    return this.agreed;
  }

  async setIsAgreedTerms(): Promise<void> {
    this.calls.push('setIsAgreedTerms');
    await this.agreeing;
    this.agreed = true;
  }

  async launchCounted(): Promise<number> {
    return this.launchCount;
  }

  checkVersion(): VLExcutor<VersionRes> {
    this.calls.push('checkVersion');
    return new VLExcutor(this.versionAnswer(), VersionRes);
  }

  getUserInfo(): VLExcutor<UserRes> {
    this.calls.push('getUserInfo');
    return new VLExcutor(this.userInfoAnswer(), UserRes);
  }

  gestureLogin(): VLExcutor<LoginRes> {
    this.calls.push('gestureLogin');
    return new VLExcutor(this.loginAnswer(), LoginRes);
  }

  wechatLogin(openId: string, unionId: string): VLExcutor<LoginRes> {
    this.calls.push(`wechatLogin ${openId} ${unionId}`);
    return new VLExcutor(this.loginAnswer(), LoginRes);
  }

  mobileLogin = unused;
  sendSms = unused;
  bindwechat: (unionId: string) => VLNilExcutor = unused;
  logoutUser = unused;
  logout = unused;

  /** Marks somebody as logged in. */
  logIn(): this {
    this.loginRes = LoginRes.fromJson({ uid: 10001, token: 'token-1' });
    return this;
  }
}

/**
 * The settings filled at start, a channel messenger, and the facade under the shell's data interfaces. jsdom lays
 * out no text, so the screens' converter keeps its design pixels.
 */
export function installFacade(facade = new ScriptedFacade(), { userDao = true } = {}): ScriptedFacade {
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  vi.spyOn(PixConvert.prototype, 'setup').mockImplementation(() => {});
  // The shell answers the floating window over a channel; nothing is on its other end here.
  setDefaultMessenger(new ChannelMessenger(createInProcessPorts()[0]));
  const injector = KInjector.instance({});
  injector.addService(SERVER_DAO, facade);
  injector.addService(RESOURCE_DAO, facade);
  if (userDao) injector.addService(USER_DAO, facade);
  return facade;
}

/**
 * Lets awaits and zero-delay timers run under fake timers, 1 ms each: the fake clock puts a zero-delay timer set
 * while it runs timers 1 ms ahead.
 */
export async function turns(count = 3): Promise<void> {
  for (let i = 0; i < count; i++) await vi.advanceTimersByTimeAsync(1);
}

/** The shell on a navigator of its own, over the facade, after its setup turns. */
export async function renderShell(facade = new ScriptedFacade()) {
  installFacade(facade);
  registeTabPage();
  // The shell's code loads with its route; fetched first, its route builds at once.
  await Pages.instance.prefetch('TabGenerateEntryPage');
  const frame = renderFrame('TabGenerateEntryPage');
  await act(() => turns());
  const routes = () => frame.navigator().routes.map((route) => route.settings.name);
  const vo = (): TabVo => {
    const found = TabVo.of(frame.navigator().getSnapshot()[0].context);
    if (!found) throw new Error('no shell');
    return found;
  };
  return { frame, facade, routes, vo };
}

/** Puts back the clock and the spies of a shell test; its services go with its assembly. */
export function resetShellState(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
}
