// WeChat's OAuth web API: the code exchange and the user information. Every non-empty code stands for one
// user, derived from the code itself, so the same code always gives the same user. Like WeChat, it answers
// JSON as text/plain and reports errors as {errcode, errmsg} with HTTP 200.
import type { Standin, StandinRequest, StandinResponse } from './standin_server';

export const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const USER_INFO_PATH = '/sns/userinfo';

/** What a test can force on this API beyond the generic fault hooks (HTTP status, delay, dropped connection). */
export interface WeChatApiControl {
  /** Code exchanges answer this error code from now on; 0 lets them succeed again. */
  setAccessTokenErrcode(errcode: number): void;
  /** User-information answers carry this error code from now on; 0 lets them succeed again. */
  setUserInfoErrcode(errcode: number): void;
  /** User-information answers leave out "unionid" (an app outside any open-platform account). */
  omitUnionId(omit: boolean): void;
}

const ERROR_MESSAGES: Readonly<Record<number, string>> = {
  40001: 'invalid credential, access_token is invalid or not latest',
  40002: 'invalid grant_type',
  40003: 'invalid openid',
  40029: 'invalid code',
  41002: 'appid missing',
  41004: 'appsecret missing',
  41008: 'missing code',
};

const controls = new WeakMap<Standin, WeChatApiControl>();

function answer(body: Record<string, unknown>): StandinResponse {
  return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body };
}

function failure(errcode: number): StandinResponse {
  return answer({ errcode, errmsg: ERROR_MESSAGES[errcode] ?? 'standin error' });
}

export function installWeChatApi(standin: Standin): WeChatApiControl {
  let accessTokenErrcode = 0;
  let userInfoErrcode = 0;
  let withoutUnionId = false;
  let issued = 0;
  const tokens = new Map<string, string>(); // access token -> the code it was issued for

  standin.onReset(() => {
    accessTokenErrcode = 0;
    userInfoErrcode = 0;
    withoutUnionId = false;
    issued = 0;
    tokens.clear();
  });

  standin.route('GET', ACCESS_TOKEN_PATH, ({ query }: StandinRequest) => {
    const code = query.get('code') ?? '';
    if (!query.get('appid')) return failure(41002);
    if (!query.get('secret')) return failure(41004);
    if (!code) return failure(41008);
    if (query.get('grant_type') !== 'authorization_code') return failure(40002);
    if (accessTokenErrcode !== 0) return failure(accessTokenErrcode);
    issued += 1;
    const accessToken = `standin-access-token-${issued}`;
    tokens.set(accessToken, code);
    return answer({
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: `standin-refresh-token-${issued}`,
      openid: `openid-${code}`,
      scope: 'snsapi_userinfo',
      unionid: `unionid-${code}`,
    });
  });

  standin.route('GET', USER_INFO_PATH, ({ query }: StandinRequest) => {
    if (userInfoErrcode !== 0) return failure(userInfoErrcode);
    const code = tokens.get(query.get('access_token') ?? '');
    if (code === undefined) return failure(40001);
    if (query.get('openid') !== `openid-${code}`) return failure(40003);
    return answer({
      openid: `openid-${code}`,
      nickname: `微信用户-${code}`,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: `${standin.url}/sns/headimg/${encodeURIComponent(code)}.png`,
      privilege: [],
      ...(withoutUnionId ? {} : { unionid: `unionid-${code}` }),
    });
  });

  const control: WeChatApiControl = {
    setAccessTokenErrcode: (errcode) => void (accessTokenErrcode = errcode),
    setUserInfoErrcode: (errcode) => void (userInfoErrcode = errcode),
    omitUnionId: (omit) => void (withoutUnionId = omit),
  };
  controls.set(standin, control);
  return control;
}

/** The control of the WeChat API installed on this stand-in. */
export function weChatApiControl(standin: Standin): WeChatApiControl {
  const control = controls.get(standin);
  if (!control) throw new Error('[standin] the WeChat API is not installed on this stand-in');
  return control;
}
