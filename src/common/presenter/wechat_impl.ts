// The app's one gateway to WeChat: registration, the install check, the login authorisation with its
// exchange for the user's identity over WeChat's OAuth web API, and the customer-service chat.
import type { AxiosResponse } from 'axios';
import { appWeChatSdk } from '../../platform/wechat_sdk/app_wechat_sdk';
import type { WeChatAuthResponse, WeChatResponse, WeChatSdk } from '../../platform/wechat_sdk/contract';
import { appToast } from '../../platform/toast/app_toast';
import { createPlainHttpClient } from '../rest/create_http_client';
import { transportFailureText } from '../rest/transport_failure';
import {
  isJsonObject,
  readInt,
  readText,
  tryParseJsonObject,
  type JsonObject,
} from '../../platform/json/json_reader';
import { VLSettings } from '../vl_settings';
import type { WeChatDao, WeChatLoginCallback } from './wechat_dao';
import { WxUserInfo } from './wx_user_info';

const AUTH_SCOPE = 'snsapi_userinfo';
const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
const USER_INFO_PATH = '/sns/userinfo';
const CANCELLED = -2;
const MASK = '******';

/** A fresh unguessable state per login, so an answer to another request is recognised and dropped. */
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function masked(secret: string): string {
  return secret ? MASK : '';
}

/** The JSON object of an answer; WeChat sends JSON as text/plain, so a text is parsed here. */
function answerObject(response: AxiosResponse<unknown>): JsonObject | null {
  const data: unknown = response.data;
  if (typeof data === 'string') return tryParseJsonObject(data);
  return isJsonObject(data) ? data : null;
}

export class WeChatImpl implements WeChatDao {
  /** The one pending login: its callback and the state its answer must carry. Taken by the first answer. */
  authCallback: WeChatLoginCallback | null = null;
  private authState: string | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly universalLink: string,
    private readonly givenSdk?: WeChatSdk,
  ) {}

  private get sdk(): WeChatSdk {
    return this.givenSdk ?? appWeChatSdk();
  }

  async initWeChat(): Promise<void> {
    this.unsubscribe ??= this.sdk.onResponse((response) => this._listenResp(response));
    try {
      await this.sdk.registerApp({ appId: VLSettings.weChatAppId, universalLink: this.universalLink });
    } catch (error) {
      console.warn(`[wechat] registration failed: ${String(error)}`);
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isWeChatInstalled();
    } catch (error) {
      console.warn(`[wechat] install check failed: ${String(error)}`);
      return false;
    }
  }

  login(callback: WeChatLoginCallback): void {
    void this.startLogin(callback);
  }

  private async startLogin(callback: WeChatLoginCallback): Promise<void> {
    if (!(await this.isInstalled())) {
      callback(false, null);
      appToast().showToast('未安装微信');
      return;
    }
    const state = newAuthState();
    this.authCallback = callback;
    this.authState = state;
    let sent = false;
    try {
      sent = await this.sdk.sendAuth({ scope: [AUTH_SCOPE], state });
    } catch (error) {
      console.warn(`[wechat] authorisation request failed: ${String(error)}`);
    }
    // WeChat never answers a request it did not take, so this login ends here.
    if (!sent && this.authState === state) {
      this.takePendingLogin();
      appToast().showToast('微信登录失败');
      callback(false, null);
    }
  }

  async openServiceChat(corpId: string, url: string): Promise<void> {
    if (!(await this.isInstalled())) {
      appToast().showToast('请安装微信');
      return;
    }
    try {
      await this.sdk.openCustomerServiceChat({ corpId, url });
    } catch (error) {
      console.warn(`[wechat] customer-service chat failed: ${String(error)}`);
    }
  }

  private _listenResp(response: WeChatResponse): void {
    if (response.kind === 'auth') void this._handleAuthResp(response);
    else if (response.kind === 'share') this._handleShareResp();
  }

  private _handleShareResp(): void {}

  private async _handleAuthResp(response: WeChatAuthResponse): Promise<void> {
    console.log(
      `_wxAuthCallback: errorCode=${response.errCode}, errorMsg=${response.errStr}, ` +
        `code=${masked(response.code)}, state=${response.state}, lang=${response.lang}, country=${response.country}`,
    );
    // Only the answer to the pending request counts, and only once: anything else could log in someone else.
    if (this.authCallback === null || this.authState === null || response.state !== this.authState) {
      console.warn('[wechat] dropped an authorisation answer that no pending login asked for');
      return;
    }
    const callback = this.takePendingLogin();

    if (response.errCode !== 0) {
      appToast().showToast(response.errCode === CANCELLED ? '微信登录取消' : '微信登录失败');
      callback(false, null);
      return;
    }
    const info = await this._getWechatUserInfo(response);
    if (info) {
      callback(true, info);
      return;
    }
    appToast().showToast('获取用户信息失败');
    callback(false, null);
  }

  private takePendingLogin(): WeChatLoginCallback {
    const callback = this.authCallback ?? (() => {});
    this.authCallback = null;
    this.authState = null;
    return callback;
  }

  /** The user's identity for an authorisation code, or null when either call fails in any way. */
  private async _getWechatUserInfo(response: WeChatAuthResponse): Promise<WxUserInfo | null> {
    try {
      const client = createPlainHttpClient();
      const base = VLSettings.weChatApiBaseUrl.replace(/\/+$/, '');
      const token = answerObject(
        await client.get(`${base}${ACCESS_TOKEN_PATH}`, {
          params: {
            appid: VLSettings.weChatAppId,
            secret: VLSettings.weChatAppSecret,
            code: response.code,
            grant_type: 'authorization_code',
          },
        }),
      );
      if (!token) return this.unreadable(ACCESS_TOKEN_PATH);
      const tokenErrcode = readInt(token, 'errcode');
      if (tokenErrcode !== 0) return this.refused(ACCESS_TOKEN_PATH, tokenErrcode);

      const user = answerObject(
        await client.get(`${base}${USER_INFO_PATH}`, {
          params: { access_token: readText(token, 'access_token'), openid: readText(token, 'openid') },
        }),
      );
      if (!user) return this.unreadable(USER_INFO_PATH);
      const userErrcode = readInt(user, 'errcode');
      if (userErrcode !== 0) return this.refused(USER_INFO_PATH, userErrcode);
      return WxUserInfo.fromJson(user);
    } catch (error) {
      // The failure's text only: the request's configuration holds the secret, the code and the token.
      console.warn(`[wechat] user information failed: ${transportFailureText(error)}`);
      return null;
    }
  }

  private unreadable(path: string): null {
    console.warn(`[wechat] the answer of ${path} is no JSON object`);
    return null;
  }

  private refused(path: string, errcode: number): null {
    console.warn(`[wechat] ${path} answered errcode ${errcode}`);
    return null;
  }
}
