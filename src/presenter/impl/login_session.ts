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
import { readStoredRecord } from './stored_records';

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
  /**
   * Moves on at every login and logout. A user or login request keeps the one it started in, and its answer
   * counts only while that is still current: an answer from before a logout must not bring the old user back.
   */
  private generation = 0;
  /** Writes of one key run in the order they were asked for, so a slow write cannot undo a later removal. */
  private readonly writes = new Map<string, Promise<boolean>>();
  /** Whether the last login was stored in the preferences, once its write has ended. */
  private loginStored: Promise<boolean> = Promise.resolve(true);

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
    const generation = this.generation;
    return new VLExcutor(this.deps.userRestDao().getUserInfo(), UserRes).wrapPost((userRes) => {
      if (this.isStale(generation)) return true;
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

  loginKept(): Promise<boolean> {
    return this.loginStored;
  }

  private withLoginPostProcessing(restDoing: ReturnType<UserRestDao['guestLogin']>): VLExcutor<LoginRes> {
    const generation = this.generation;
    return new VLExcutor(restDoing, LoginRes).wrapPost((loginRes) => {
      if (this.isStale(generation)) return true;
      this.__setupLoginRes(loginRes);
      // Answered at once: the page has the login while it is still being stored.
      return false;
    });
  }

  /** An answer of a login state that has ended reaches neither the state nor the page. */
  private isStale(generation: number): boolean {
    if (generation === this.generation) return false;
    console.debug('[server] an answer from before the last login or logout is dropped');
    return true;
  }

  private __setupLoginRes(loginRes: LoginRes): void {
    const generation = ++this.generation;
    this.loginRes = loginRes;
    this.sharedHeaderInterceptor.token = loginRes.token;
    // The login holds for this run even when it cannot be kept.
    this.loginStored = this.store(TOKEN_RES_KEY, (preferences) =>
      preferences.setString(TOKEN_RES_KEY, JSON.stringify(loginRes.toJson())),
    );
    void this.finishLogin(loginRes, generation, this.loginStored);
  }

  private async finishLogin(loginRes: LoginRes, generation: number, stored: Promise<boolean>): Promise<void> {
    await stored;
    if (generation === this.generation) {
      this.deps.versions.setupLoginResVersion(loginRes);
      this.deps.schedule(() => {
        if (generation === this.generation) this.getUserInfo().excute();
      }, USER_INFO_AFTER_LOGIN_MS);
    }
    this.deps.afterLogin();
  }

  private __setupUserRes(userRes: UserRes): void {
    this.userRes = userRes;
    void this.store(USER_RES_KEY, (preferences) =>
      preferences.setString(USER_RES_KEY, JSON.stringify(userRes.toJson())),
    );
    this.deps.versions.setupUserVersion(userRes);
  }

  private __logout(): void {
    // Also ends the user refresh a login scheduled.
    this.generation++;
    this.sharedHeaderInterceptor.token = '';
    this.userRes = null;
    this.loginRes = null;
    void this.store(USER_RES_KEY, (preferences) => preferences.remove(USER_RES_KEY));
    void this.store(TOKEN_RES_KEY, (preferences) => preferences.remove(TOKEN_RES_KEY));
    this.deps.versions.setupUserVersion(null);
    this.deps.versions.setupLoginResVersion(null);
  }

  /**
   * Queues a write of the key behind the ones before it; false when it failed, which is logged, and the state in
   * memory stays.
   */
  private store(key: string, write: (preferences: Preferences) => Promise<void>): Promise<boolean> {
    const queued = (this.writes.get(key) ?? Promise.resolve(true))
      .then(() => write(this.deps.preferences))
      .then(
        () => true,
        (error: unknown) => {
          console.error(`[server] ${key} could not be written:`, error);
          return false;
        },
      );
    this.writes.set(key, queued);
    return queued;
  }
}
