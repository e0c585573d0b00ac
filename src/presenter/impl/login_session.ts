// The login state of the facade: the current login and user record, the token new HTTP clients carry, the
// two records kept in the preferences, and the account requests that change them.
import { LoginRes } from '../../bo/response/login_res';
import { UserRes } from '../../bo/response/user_res';
import type { CommonRequestBody } from '../../common/rest/commom_request_body';
import { CommonHeaderInterceptor } from '../../common/rest/common_header_interceptor';
import { VLExcutor } from '../../common/rest/vl_excutor';
import { VLNilExcutor } from '../../common/rest/vl_nil_excutor';
import type { Preferences } from '../../platform/preferences/contract';
import type { UserRestDao } from '../../rest/user_rest_dao';
import { TOKEN_RES_KEY, USER_RES_KEY } from '../preference_keys';
import type { UserDao } from '../user_dao';
import { readStoredRecord, writeLater } from './stored_records';

const USER_INFO_AFTER_LOGIN_MS = 1000;

/** The data-watching stamps a change of the login state runs. */
export interface LoginVersions {
  setupUserVersion(userRes: UserRes | null): void;
  setupLoginResVersion(loginRes: LoginRes | null): void;
}

export interface LoginSessionDeps {
  preferences: Preferences;
  /** A new client of the account requests, carrying the current token. */
  userRestDao: () => UserRestDao;
  commomRequestBody: <F extends Record<string, unknown>>(fields: F) => CommonRequestBody & F;
  versions: LoginVersions;
  /** Runs the function after the delay. */
  schedule: (fn: () => void, delayMs: number) => void;
  /** Runs at the end of each login's post-processing. */
  afterLogin: () => void;
}

export class LoginSession implements UserDao {
  userRes: UserRes | null = null;
  loginRes: LoginRes | null = null;
  /** Holds the login token that each new HTTP client copies; never attached to a client itself. */
  readonly sharedHeaderInterceptor = new CommonHeaderInterceptor();

  constructor(private readonly deps: LoginSessionDeps) {}

  /** The stored user and login; neither is stamped, and the token stays out of the headers until activated. */
  async readStored(): Promise<void> {
    const { preferences } = this.deps;
    this.userRes = await readStoredRecord(preferences, USER_RES_KEY, UserRes.fromJson);
    this.loginRes = await readStoredRecord(preferences, TOKEN_RES_KEY, LoginRes.fromJson);
  }

  /** At the network start: a stored login goes into the headers, is stamped and refreshes its user. */
  activateStored(): void {
    if (!this.loginRes) return;
    this.sharedHeaderInterceptor.token = this.loginRes.token;
    this.deps.versions.setupLoginResVersion(this.loginRes);
    this.getUserInfo().excute();
  }

  getUserInfo(): VLExcutor<UserRes> {
    return new VLExcutor(this.deps.userRestDao().getUserInfo(), UserRes).wrapPost((userRes) => {
      this.__setupUserRes(userRes);
      return false;
    });
  }

  gestureLogin(): VLExcutor<LoginRes> {
    return this.withLoginPostProcessing(this.deps.userRestDao().guestLogin(this.deps.commomRequestBody({})));
  }

  wechatLogin(openId: string, unionId: string): VLExcutor<LoginRes> {
    return this.withLoginPostProcessing(
      this.deps
        .userRestDao()
        .wechatLogin(this.deps.commomRequestBody({ union_id: unionId, open_id: openId })),
    );
  }

  mobileLogin(mobilePhone: string, smsCode: string): VLExcutor<LoginRes> {
    return this.withLoginPostProcessing(
      this.deps
        .userRestDao()
        .mobileLogin(this.deps.commomRequestBody({ mobile_phone: mobilePhone, smscode: smsCode })),
    );
  }

  sendSms(mobilePhone: string): VLNilExcutor {
    return new VLNilExcutor(
      this.deps.userRestDao().sendSms(this.deps.commomRequestBody({ mobile_phone: mobilePhone })),
    );
  }

  bindwechat(unionId: string): VLNilExcutor {
    return new VLNilExcutor(
      this.deps.userRestDao().bindwechat(this.deps.commomRequestBody({ union_id: unionId })),
    );
  }

  logoutUser(): VLNilExcutor {
    return new VLNilExcutor(this.deps.userRestDao().logoutUser());
  }

  async logout(): Promise<void> {
    this.__logout();
  }

  private withLoginPostProcessing(restDoing: ReturnType<UserRestDao['guestLogin']>): VLExcutor<LoginRes> {
    return new VLExcutor(restDoing, LoginRes).wrapPost(async (loginRes) => {
      await this.__setupLoginRes(loginRes);
      return false;
    });
  }

  private async __setupLoginRes(loginRes: LoginRes): Promise<void> {
    this.loginRes = loginRes;
    this.sharedHeaderInterceptor.token = loginRes.token;
    try {
      await this.deps.preferences.setString(TOKEN_RES_KEY, JSON.stringify(loginRes.toJson()));
    } catch (error) {
      // The login holds for this run even when it cannot be kept.
      console.error(`[server] ${TOKEN_RES_KEY} could not be written:`, error);
    }
    this.deps.versions.setupLoginResVersion(loginRes);
    this.deps.schedule(() => this.getUserInfo().excute(), USER_INFO_AFTER_LOGIN_MS);
    this.deps.afterLogin();
  }

  private __setupUserRes(userRes: UserRes): void {
    this.userRes = userRes;
    const { preferences } = this.deps;
    writeLater(preferences.setString(USER_RES_KEY, JSON.stringify(userRes.toJson())), USER_RES_KEY);
    this.deps.versions.setupUserVersion(userRes);
  }

  private __logout(): void {
    const { preferences, versions } = this.deps;
    this.sharedHeaderInterceptor.token = '';
    this.userRes = null;
    this.loginRes = null;
    writeLater(preferences.remove(USER_RES_KEY), USER_RES_KEY);
    writeLater(preferences.remove(TOKEN_RES_KEY), TOKEN_RES_KEY);
    versions.setupUserVersion(null);
    versions.setupLoginResVersion(null);
  }
}
