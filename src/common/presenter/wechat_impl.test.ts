/*
 * Drives the WeChat gateway from a login request to its callback, with a scripted SDK giving
 * WeChat's answers and an HTTP server playing its web API. A test starts a login, waits until the
 * SDK holds the request, answers it, and then checks the callback, the toasts and the requests the
 * server received. SDK, toast recorder and gateway are new for each test, while the one server is
 * shared and reset. Timers are real here, because the exchange runs over actual connections.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPort } from '../../../standin/closed_port';
import { startStandin, type Fault, type Standin } from '../../../standin/standin_server';
import {
  ACCESS_TOKEN_PATH,
  installWeChatApi,
  USER_INFO_PATH,
  type WeChatApiControl,
} from '../../../standin/wechat_api';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { ScriptedWeChatSdk } from '../../platform/wechat_sdk/testing';
import { VLComm } from '../vl_common';
import { VLSettings } from '../vl_settings';
import { WeChatImpl } from './wechat_impl';
import type { WxUserInfo } from './wx_user_info';

const APP_ID = 'wx1234567890abcdef';
const APP_SECRET = '0123456789abcdef0123456789abcdef';
const UNIVERSAL_LINK = 'https://app.velumo.test/wechat/';

/**
 * `toastsBefore` pins the order of the two effects: 0 means the callback ran before any toast, 1
 * that the toast came first.
 */
interface LoginEnd {
  success: boolean;
  info: WxUserInfo | null;
  /** How many toasts were showing when the callback ran. */
  toastsBefore: number;
}

let standin: Standin;
let api: WeChatApiControl;
let toast: RecordingToastOverlay;
let sdk: ScriptedWeChatSdk;
let wechat: WeChatImpl;

beforeAll(async () => {
  standin = await startStandin();
  api = installWeChatApi(standin);
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  VLSettings.weChatApiBaseUrl = standin.url;
  // Must be set before `initWeChat` below, which reads the app id at the moment it registers.
  VLSettings.weChatAppId = APP_ID;
  VLSettings.weChatAppSecret = APP_SECRET;
  toast = new RecordingToastOverlay();
  assembleTestServices({ toast });
  sdk = new ScriptedWeChatSdk();
  wechat = new WeChatImpl(UNIVERSAL_LINK, sdk);
  await wechat.initWeChat();
});
afterEach(() => vi.restoreAllMocks());

/** Starts a login; `ends` lists every call of its callback, `done` resolves at the first. */
function startLogin() {
  // A promise settles only once, so a second run of the callback would not show in `done`; this
  // list reveals it.
  const ends: LoginEnd[] = [];
  const done = new Promise<LoginEnd>((resolve) => {
    wechat.login((success, info) => {
      const end = { success, info, toastsBefore: toast.toasts.length };
      ends.push(end);
      resolve(end);
    });
  });
  return { ends, done };
}

/** Starts a login and waits until WeChat has been asked for the authorisation. */
async function loginAwaitingAnswer() {
  const login = startLogin();
  // `login` returns before the install check is over, and until then no login is pending, so an
  // earlier answer would be dropped. Callback and state are stored before `sendAuth`, so a
  // recorded request can be answered. The count of 1 limits this helper to the first login of a
  // test.
  await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
  return login;
}

/**
 * Leaves time for an exchange that should not have started to reach the server before requests are
 * counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('WeChatImpl', () => {
  it('registers the app with its id and universal link', () => {
    expect(sdk.registrations).toEqual([{ appId: APP_ID, universalLink: UNIVERSAL_LINK }]);
  });

  it('without WeChat, calls back (false, none) before the toast and never asks for authorisation', async () => {
    sdk.installed = false;
    const end = await startLogin().done;

    expect(end).toEqual({ success: false, info: null, toastsBefore: 0 });
    // The toast follows the callback in the same synchronous run, so it is already there when
    // awaiting `done` continues.
    expect(toast.toasts).toEqual(['未安装微信']);
    expect(sdk.authRequests).toEqual([]);
  });

  it('logs in: the code is exchanged, the user information read, and the identity handed to the callback', async () => {
    const login = await loginAwaitingAnswer();
    expect(sdk.authRequests[0].scope).toEqual(['snsapi_userinfo']);
    sdk.answerAuth({ code: 'alice' });
    const end = await login.done;

    expect(end.success).toBe(true);
    expect(end.info).toEqual({
      openid: 'openid-alice',
      unionid: 'unionid-alice',
      nickname: '微信用户-alice',
      headimgurl: `${standin.url}/sns/headimg/alice.png`,
    });
    expect(toast.toasts).toEqual([]);
    const [exchange] = standin.requestsTo(ACCESS_TOKEN_PATH);
    // Compares the whole query, so a parameter too many fails as well as a missing one.
    expect(Object.fromEntries(exchange.query)).toEqual({
      appid: APP_ID,
      secret: APP_SECRET,
      code: 'alice',
      grant_type: 'authorization_code',
    });
    const [userInfo] = standin.requestsTo(USER_INFO_PATH);
    expect(Object.fromEntries(userInfo.query)).toEqual({
      access_token: 'standin-access-token-1',
      openid: 'openid-alice',
    });
    // Neither the maker's login token nor its other common headers travel to WeChat.
    for (const request of [exchange, userInfo]) {
      for (const header of ['token', 'appid', 'userid', 'nonce', 'channel', 'access-control-allow-origin'])
        expect(request.headers).not.toHaveProperty(header);
    }
  });

  it('gives an empty unionid when the user information has none', async () => {
    api.omitUnionId(true);
    const login = await loginAwaitingAnswer();
    sdk.answerAuth({ code: 'bob' });

    expect((await login.done).info).toMatchObject({
      openid: 'openid-bob',
      unionid: '',
      nickname: '微信用户-bob',
    });
  });

  // Only -2, a cancelled login, has its own text; other non-zero codes share the general one. The
  // pending login ends before any exchange, so no request is sent.
  it.each([
    [-2, '微信登录取消'],
    [-1, '微信登录失败'],
    [-4, '微信登录失败'],
  ])('on the authorisation error %i shows "%s" and calls back (false, none)', async (errCode, text) => {
    const login = await loginAwaitingAnswer();
    sdk.answerAuth({ errCode, code: '' });
    const end = await login.done;

    expect(end).toEqual({ success: false, info: null, toastsBefore: 1 });
    expect(toast.toasts).toEqual([text]);
    expect(standin.requestsTo(ACCESS_TOKEN_PATH)).toEqual([]);
  });

  const refuseConnections = async () => {
    // Takes effect although the gateway is already initialised, since the base address is read
    // anew for each exchange.
    VLSettings.weChatApiBaseUrl = `http://127.0.0.1:${await closedPort()}`;
  };
  // Returns a function because the table below is built before `beforeAll` has assigned `standin`;
  // the fault is then set inside the test, after the reset.
  const fault = (path: string, f: Fault) => () => standin.setFault(path, f);

  // The number is how many user-information requests are expected: 0 when the exchange already
  // fails, 1 when its token was good and the second call fails.
  it.each<[string, () => void | Promise<void>, number]>([
    ['the code exchange answers errcode 40029', () => api.setAccessTokenErrcode(40029), 0],
    ['the user information answers errcode 40001', () => api.setUserInfoErrcode(40001), 1],
    ['the code exchange answers HTTP 500', fault(ACCESS_TOKEN_PATH, { httpStatus: 500 }), 0],
    ['the user information is no JSON', fault(USER_INFO_PATH, { body: 'malformed' }), 1],
    ['the code exchange answers nothing', fault(ACCESS_TOKEN_PATH, { body: 'empty' }), 0],
    ['the connection drops', fault(ACCESS_TOKEN_PATH, { close: true }), 0],
    ['the connection is refused', refuseConnections, 0],
  ])(
    'when %s, shows "获取用户信息失败" and calls back (false, none)',
    async (_case, arrange, userInfoCalls) => {
      await arrange();
      const login = await loginAwaitingAnswer();
      sdk.answerAuth({ code: 'carol' });
      const end = await login.done;

      expect(end).toEqual({ success: false, info: null, toastsBefore: 1 });
      expect(toast.toasts).toEqual(['获取用户信息失败']);
      expect(standin.requestsTo(USER_INFO_PATH)).toHaveLength(userInfoCalls);
    },
  );

  it('drops an answer whose state is not the pending login’s', async () => {
    const login = await loginAwaitingAnswer();
    // The state is compared before the pending login is taken, so this answer leaves it in place
    // and the next one can still complete it.
    sdk.answerAuth({ code: 'mallory', state: 'auth' });
    sdk.answerAuth({ code: 'alice' });
    const end = await login.done;

    expect(end.info?.openid).toBe('openid-alice');
    expect(login.ends).toHaveLength(1);
    expect(standin.requestsTo(ACCESS_TOKEN_PATH).map((r) => r.query.get('code'))).toEqual(['alice']);
  });

  it('uses the callback once: a repeated answer, during or after the exchange, is dropped', async () => {
    standin.setFault(ACCESS_TOKEN_PATH, { delayMs: 150 });
    const login = await loginAwaitingAnswer();
    sdk.answerAuth({ code: 'alice' });
    // Arrives while the delay holds the first exchange open. The pending login was cleared before
    // that exchange began, so this answer finds none to match.
    sdk.answerAuth({ code: 'mallory' });
    await login.done;
    sdk.answerAuth({ code: 'mallory' });
    await settle();

    expect(login.ends).toHaveLength(1);
    expect(standin.requestsTo(ACCESS_TOKEN_PATH)).toHaveLength(1);
    expect(toast.toasts).toEqual([]);
  });

  it('gives every login a new random state, and an answer to the replaced login is dropped', async () => {
    const first = await loginAwaitingAnswer();
    // Overwrites the pending callback and state; the first login's callback is then never called,
    // which `first.ends` confirms below.
    const second = startLogin();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(2));
    const [a, b] = sdk.authRequests.map((r) => r.state);
    // 16 random bytes, each padded to two hex digits: 10 becomes "0a", and the length stays 32.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);

    sdk.answerAuth({ code: 'mallory', state: a });
    sdk.answerAuth({ code: 'alice', state: b });

    expect((await second.done).info?.openid).toBe('openid-alice');
    expect(first.ends).toEqual([]);
    expect(standin.requestsTo(ACCESS_TOKEN_PATH)).toHaveLength(1);
  });

  it('ends the login with "微信登录失败" when WeChat does not take the request', async () => {
    // The spy also keeps the request from being recorded, so `loginAwaitingAnswer` would wait in
    // vain; the gateway ends this login itself.
    vi.spyOn(sdk, 'sendAuth').mockResolvedValue(false);
    const end = await startLogin().done;

    expect(end).toEqual({ success: false, info: null, toastsBefore: 1 });
    expect(toast.toasts).toEqual(['微信登录失败']);
  });

  it('never writes the app secret, the code or the access token to the console', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    }
    const ok = await loginAwaitingAnswer();
    sdk.answerAuth({ code: 'secret-code-1' });
    await ok.done;
    // Set after the first login has succeeded, so the second gets its token and then fails, and
    // the output of both outcomes is searched.
    standin.setFault(USER_INFO_PATH, { httpStatus: 500 });
    const failed = startLogin();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(2));
    sdk.answerAuth({ code: 'secret-code-2' });
    await failed.done;

    // Proves that console output was captured; with no lines at all the checks below would pass
    // without testing anything.
    expect(lines.some((l) => l.startsWith('_wxAuthCallback: '))).toBe(true);
    for (const secret of [
      APP_SECRET,
      'secret-code-1',
      'secret-code-2',
      'standin-access-token-1',
      'standin-access-token-2',
    ]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  describe('openServiceChat', () => {
    it('opens the customer-service chat with the corporation id and address', async () => {
      await wechat.openServiceChat('ww-corp', 'https://work.weixin.qq.com/kfid/kfc1');

      expect(sdk.serviceChats).toEqual([{ corpId: 'ww-corp', url: 'https://work.weixin.qq.com/kfid/kfc1' }]);
      expect(toast.toasts).toEqual([]);
    });

    it('shows "请安装微信" without WeChat', async () => {
      sdk.installed = false;
      await wechat.openServiceChat('ww-corp', 'https://work.weixin.qq.com/kfid/kfc1');

      expect(toast.toasts).toEqual(['请安装微信']);
      expect(sdk.serviceChats).toEqual([]);
    });
  });

  it('VLComm.openWxServiceChat opens the chat of the configured corporation on the installed SDK', async () => {
    VLSettings.weComCorpId = 'ww-velumo';
    VLSettings.weComServiceUrl = 'https://work.weixin.qq.com/kfid/kfc-velumo';
    // The call goes through `VLComm`, not the `wechat` built above with its own SDK, so the
    // scripted SDK must be among the assembled services.
    assembleTestServices({ toast, weChatSdk: sdk });
    await VLComm.openWxServiceChat();

    expect(sdk.serviceChats).toEqual([
      { corpId: 'ww-velumo', url: 'https://work.weixin.qq.com/kfid/kfc-velumo' },
    ]);
  });
});
