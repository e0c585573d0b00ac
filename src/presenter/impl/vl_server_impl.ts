// The one server facade of the process: every data operation of the pages, the login state kept in the
// preferences, the network start after consent and the promotion reports.
import { v4 as uuidv4 } from 'uuid';
import { AiCompletionError } from './ai_completion_error';
import { DoubaoAiKeyRes } from '../../bo/response/doubao_ai_key_res';
import { FileCovertResultRes } from '../../bo/response/file_covert_result_res';
import { LoginRes } from '../../bo/response/login_res';
import { OssTokenRes } from '../../bo/response/oss_token_res';
import { RiskWordsRes } from '../../bo/response/risk_words_res';
import { UnitePromoteRes } from '../../bo/response/unite_promote_res';
import { UserRes } from '../../bo/response/user_res';
import { VersionRes } from '../../bo/response/version_res';
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import type { TiciPlaySettingBo } from '../../bo/tici_play_setting_bo';
import type { DeviceIdentityRes } from '../../common/bo/device_identity_res';
import type { StringDto } from '../../common/bo/string_dto';
import { commomRequestBody, type CommonRequestBody } from '../../common/rest/commom_request_body';
import { CommonHeaderInterceptor } from '../../common/rest/common_header_interceptor';
import { createHttpClient, createPlainHttpClient } from '../../common/rest/create_http_client';
import { VLExcutor } from '../../common/rest/vl_excutor';
import { VLNilExcutor } from '../../common/rest/vl_nil_excutor';
import { VLStringExcutor } from '../../common/rest/vl_string_excutor';
import { isJsonObject, parseJsonObject, type JsonObject } from '../../common/utils/json_reader';
import { VLComm, type DeviceIdentityCallback } from '../../common/vl_common';
import { appPackageInfo } from '../../platform/package_info/app_package_info';
import type { PackageInfo } from '../../platform/package_info/contract';
import { appPreferences } from '../../platform/preferences/app_preferences';
import type { Preferences } from '../../platform/preferences/contract';
import { appToast } from '../../platform/toast/app_toast';
import { DravelRestDao } from '../../rest/dravel_rest_dao';
import { ImgRestDao } from '../../rest/img_rest_dao';
import { PromoteRestDao, type PromoteReportBody } from '../../rest/promote_rest_dao';
import { UserRestDao } from '../../rest/user_rest_dao';
import type { BizDao } from '../biz_dao';
import type { BizDBDao } from '../db/biz_db_dao';
import { BizDBImpl } from '../db/biz_db_impl';
import { ScriptSettingOperations } from '../db/script_setting_operations';
import {
  AGREED_TERMS,
  DEVICE_ID_KEY,
  LAUNCH_KEY,
  TOKEN_RES_KEY,
  UNITE_PROMOTE_RES_ID,
  USER_RES_KEY,
} from '../preference_keys';
import type { PromoteDao } from '../promote_dao';
import type { ResourceDao } from '../resource_dao';
import type { ServerDao } from '../server_dao';
import type { UserDao } from '../user_dao';
import { VLServerDataProvider } from './vl_server_dataprovider_impl';

const ACTIVATE_REPORT_DELAY_MS = 500;
const USER_INFO_AFTER_LOGIN_MS = 1000;
const HTTP_OK = 200;
/** A completion that has not answered by then has failed: the page under its indicator must not wait for ever. */
export const AI_COMPLETION_TIMEOUT_MS = 120_000;

/** What a facade is made of; tests pass their own, the process's facade takes the app's. */
export interface VLServerOptions {
  preferences?: Preferences;
  bizDBDao?: BizDBDao;
  packageInfo?: () => Promise<PackageInfo>;
  /** Hands the device identity to the callback once the native side reports it. */
  deviceIdentity?: (callback: DeviceIdentityCallback) => Promise<void>;
  /** Runs the function after the delay; the facade's own timers go through it. */
  schedule?: (fn: () => void, delayMs: number) => void;
  newDeviceId?: () => string;
  aiCompletionTimeoutMs?: number;
}

function readFailure(error: unknown): string {
  // A parser message may quote the stored text, which can hold a token.
  if (error instanceof SyntaxError) return 'not JSON';
  return error instanceof Error ? error.message : 'unreadable';
}

/** The first choice's text of a chat-completions answer, or none when any step of the path is missing. */
function firstChoiceContent(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || !Array.isArray(json.choices) || json.choices.length === 0) return null;
  const first: unknown = json.choices[0];
  if (!isJsonObject(first) || !isJsonObject(first.message)) return null;
  const content = first.message.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

export class VLServerImpl
  extends VLServerDataProvider
  implements ServerDao, ResourceDao, UserDao, BizDao, PromoteDao
{
  private static _instance: VLServerImpl | null = null;

  /** The facade of the process, made on first use. */
  static instance(): VLServerImpl {
    VLServerImpl._instance ??= new VLServerImpl();
    return VLServerImpl._instance;
  }

  userRes: UserRes | null = null;
  loginRes: LoginRes | null = null;
  promoteRes: UnitePromoteRes | null = null;
  versionRes: VersionRes | null = null;
  /** Holds the login token that each new HTTP client copies; never attached to a client itself. */
  readonly sharedHeaderInterceptor = new CommonHeaderInterceptor();
  launchCount = 0;
  deviceId = '';
  softChannel = '';
  agreedTerms = false;
  packageInfo: PackageInfo | null = null;
  readonly bizDBDao: BizDBDao;

  private readonly preferences: Preferences;
  private readonly packageInfoSource: () => Promise<PackageInfo>;
  private readonly deviceIdentitySource: (callback: DeviceIdentityCallback) => Promise<void>;
  private readonly schedule: (fn: () => void, delayMs: number) => void;
  private readonly newDeviceId: () => string;
  private readonly aiCompletionTimeoutMs: number;
  private readonly scripts: ScriptSettingOperations;
  private packageInfoRead: Promise<PackageInfo> | null = null;
  private storedStateRead: Promise<void> | null = null;
  private networkStart: Promise<void> | null = null;
  private registerReportPending = false;

  constructor(options: VLServerOptions = {}) {
    super();
    this.preferences = options.preferences ?? appPreferences();
    this.packageInfoSource = options.packageInfo ?? appPackageInfo;
    this.deviceIdentitySource = options.deviceIdentity ?? ((callback) => VLComm.getDeviceIdentity(callback));
    this.schedule = options.schedule ?? ((fn, delayMs) => void setTimeout(fn, delayMs));
    this.newDeviceId = options.newDeviceId ?? uuidv4;
    this.aiCompletionTimeoutMs = options.aiCompletionTimeoutMs ?? AI_COMPLETION_TIMEOUT_MS;
    this.bizDBDao = options.bizDBDao ?? new BizDBImpl();
    this.scripts = new ScriptSettingOperations(this.bizDBDao, () => this.userRes, this.preferences);
  }

  // ---- start-up

  /** Reads the stored state and, when consent was given at an earlier start, runs the network start. */
  async initServer(): Promise<void> {
    this.storedStateRead ??= this.readStoredState();
    await this.storedStateRead;
    if (this.agreedTerms) void this._initServerByRequest();
  }

  private async readStoredState(): Promise<void> {
    const storedConsent = (await this.preferences.getBool(AGREED_TERMS)) ?? false;
    // A consent given while this was reading is kept.
    this.agreedTerms = this.agreedTerms || storedConsent;
    await this.readPackageInfo();
    this.promoteRes =
      (await this.readStored(UNITE_PROMOTE_RES_ID, UnitePromoteRes.fromJson)) ?? new UnitePromoteRes();
    this.userRes = await this.readStored(USER_RES_KEY, UserRes.fromJson);
    // Neither version is stamped and the token stays out of the headers until the network start.
    this.loginRes = await this.readStored(TOKEN_RES_KEY, LoginRes.fromJson);
    this.deviceId = (await this.preferences.getString(DEVICE_ID_KEY)) ?? '';
    if (this.deviceId === '') {
      this.deviceId = this.newDeviceId();
      this.writeLater(this.preferences.setString(DEVICE_ID_KEY, this.deviceId), DEVICE_ID_KEY);
    }
  }

  /**
   * A stored record, or none. One that no longer reads is removed, so that it cannot fail every later start
   * again; the record then starts absent.
   */
  private async readStored<T>(key: string, reader: (json: JsonObject) => T): Promise<T | null> {
    const text = await this.preferences.getString(key);
    if (text === null) return null;
    try {
      return reader(parseJsonObject(text, key));
    } catch (error) {
      console.warn(`[server] the stored ${key} does not read (${readFailure(error)}); it is removed`);
      this.writeLater(this.preferences.remove(key), key);
      return null;
    }
  }

  private readPackageInfo(): Promise<PackageInfo> {
    this.packageInfoRead ??= this.packageInfoSource().then((info) => (this.packageInfo = info));
    return this.packageInfoRead;
  }

  /** The network start; it runs once per run, however many consents and starts ask for it. */
  private _initServerByRequest(): Promise<void> {
    this.networkStart ??= this.runNetworkStart();
    return this.networkStart;
  }

  private async runNetworkStart(): Promise<void> {
    // A consent given while the stored state is still being read waits for it, so a stored login counts.
    if (this.storedStateRead) await this.storedStateRead;
    this.launchCount = ((await this.preferences.getInt(LAUNCH_KEY)) ?? 0) + 1;
    this.writeLater(this.preferences.setInt(LAUNCH_KEY, this.launchCount), LAUNCH_KEY);
    this.setupAppConfig((config) => {
      if (config.networkStarted) return false;
      config.networkStarted = true;
      return true;
    });
    this.softChannel = (await VLComm.channel()) ?? '';
    if (this.loginRes) {
      this.sharedHeaderInterceptor.token = this.loginRes.token;
      this.setupLoginResVersion(this.loginRes);
      this.getUserInfo().excute();
    }
    this.schedule(() => void this.sendOcpxActivateAction(), ACTIVATE_REPORT_DELAY_MS);
  }

  // ---- consent

  async getIsAgreedTerms(): Promise<boolean> {
    this.agreedTerms = (await this.preferences.getBool(AGREED_TERMS)) ?? false;
    return this.agreedTerms;
  }

  async setIsAgreedTerms(): Promise<void> {
    this.agreedTerms = true;
    await this.preferences.setBool(AGREED_TERMS, true);
    await this._initServerByRequest();
  }

  // ---- HTTP

  /** A new HTTP client carrying the current login token. */
  createHttpClient() {
    return createHttpClient(this.sharedHeaderInterceptor);
  }

  /** The common body fields, then the request's own. */
  commomRequestBody<F extends Record<string, unknown>>(fields: F): CommonRequestBody & F {
    return commomRequestBody(fields, this.softChannel);
  }

  get userRestDao(): UserRestDao {
    return new UserRestDao(this.createHttpClient());
  }

  get imgRestDao(): ImgRestDao {
    return new ImgRestDao(this.createHttpClient());
  }

  get promoteRestDao(): PromoteRestDao {
    return new PromoteRestDao(this.createHttpClient());
  }

  get dravelRestDao(): DravelRestDao {
    return new DravelRestDao(this.createHttpClient());
  }

  // ---- version

  checkVersion(): VLExcutor<VersionRes> {
    if (this.versionRes) return VLExcutor.directResult(this.versionRes);
    const asked = this.readPackageInfo().then((info) =>
      this.dravelRestDao.checkVersion(this.commomRequestBody({ version_no: info.version })),
    );
    return new VLExcutor(asked, VersionRes).wrapResNoIntercept((versionRes) => {
      this.versionRes = versionRes;
    });
  }

  // ---- user

  getUserInfo(): VLExcutor<UserRes> {
    return new VLExcutor(this.userRestDao.getUserInfo(), UserRes).wrapPost((userRes) => {
      this.__setupUserRes(userRes);
      return false;
    });
  }

  gestureLogin(): VLExcutor<LoginRes> {
    return this.withLoginPostProcessing(this.userRestDao.guestLogin(this.commomRequestBody({})));
  }

  wechatLogin(openId: string, unionId: string): VLExcutor<LoginRes> {
    return this.withLoginPostProcessing(
      this.userRestDao.wechatLogin(this.commomRequestBody({ union_id: unionId, open_id: openId })),
    );
  }

  mobileLogin(mobilePhone: string, smsCode: string): VLExcutor<LoginRes> {
    return this.withLoginPostProcessing(
      this.userRestDao.mobileLogin(this.commomRequestBody({ mobile_phone: mobilePhone, smscode: smsCode })),
    );
  }

  sendSms(mobilePhone: string): VLNilExcutor {
    return new VLNilExcutor(this.userRestDao.sendSms(this.commomRequestBody({ mobile_phone: mobilePhone })));
  }

  bindwechat(unionId: string): VLNilExcutor {
    return new VLNilExcutor(this.userRestDao.bindwechat(this.commomRequestBody({ union_id: unionId })));
  }

  logoutUser(): VLNilExcutor {
    return new VLNilExcutor(this.userRestDao.logoutUser());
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
      await this.preferences.setString(TOKEN_RES_KEY, JSON.stringify(loginRes.toJson()));
    } catch (error) {
      // The login holds for this run even when it cannot be kept.
      console.error(`[server] ${TOKEN_RES_KEY} could not be written:`, error);
    }
    this.setupLoginResVersion(loginRes);
    this.schedule(() => this.getUserInfo().excute(), USER_INFO_AFTER_LOGIN_MS);
    void this.sendOcpxLoginAction();
  }

  private __setupUserRes(userRes: UserRes): void {
    this.userRes = userRes;
    this.writeLater(this.preferences.setString(USER_RES_KEY, JSON.stringify(userRes.toJson())), USER_RES_KEY);
    this.setupUserVersion(userRes);
  }

  private __logout(): void {
    this.sharedHeaderInterceptor.token = '';
    this.userRes = null;
    this.loginRes = null;
    this.writeLater(this.preferences.remove(USER_RES_KEY), USER_RES_KEY);
    this.writeLater(this.preferences.remove(TOKEN_RES_KEY), TOKEN_RES_KEY);
    this.setupUserVersion(null);
    this.setupLoginResVersion(null);
  }

  // ---- scripts and settings

  userRecords(): Promise<QuotesRecorderBo[]> {
    return this.scripts.userRecords();
  }

  saveRecord(record: QuotesRecorderBo): Promise<boolean> {
    return this.scripts.saveRecord(record);
  }

  saveRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    return this.scripts.saveRecords(records);
  }

  modifyRecord(record: QuotesRecorderBo, content: string, title: string): Promise<boolean> {
    return this.scripts.modifyRecord(record, content, title);
  }

  deleteRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    return this.scripts.deleteRecords(records);
  }

  getTiciSetting(): Promise<TiciPlaySettingBo> {
    return this.scripts.getTiciSetting();
  }

  saveTiciSetting(setting: TiciPlaySettingBo): Promise<void> {
    return this.scripts.saveTiciSetting(setting);
  }

  // ---- script services

  getOssToken(): VLExcutor<OssTokenRes> {
    return new VLExcutor(this.imgRestDao.getOssToken(), OssTokenRes);
  }

  pdf2Txt(fileAddr: string): VLExcutor<FileCovertResultRes> {
    return this.withLoginRestamp(
      new VLExcutor(this.imgRestDao.pdf2Txt({ file_addr: fileAddr, to: 'txt' }), FileCovertResultRes),
    );
  }

  img2Txt(fileAddr: string): VLExcutor<FileCovertResultRes> {
    return this.withLoginRestamp(
      new VLExcutor(this.imgRestDao.img2Txt({ file_addr: fileAddr, to: 'txt' }), FileCovertResultRes),
    );
  }

  /** A started extraction stamps the login again, so that watching screens read it again. */
  private withLoginRestamp(executor: VLExcutor<FileCovertResultRes>): VLExcutor<FileCovertResultRes> {
    return executor.wrapResNoIntercept(() => this.setupLoginResVersion(this.loginRes));
  }

  doubaoKey(): VLExcutor<DoubaoAiKeyRes> {
    return new VLExcutor(this.imgRestDao.doubaoKey(), DoubaoAiKeyRes);
  }

  /**
   * One chat completion of the prompt with the outside AI service. Any answer takes the loading indicator down;
   * a transport failure (no connection, a status outside 200 to 299, no answer in time, the signal's abort) fails
   * and leaves it to the caller.
   */
  async aiCreateContent(
    key: DoubaoAiKeyRes,
    prompt: string,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<string | null> {
    const client = createPlainHttpClient({ timeoutMs: this.aiCompletionTimeoutMs });
    const response = await client
      .post<unknown>(
        VLComm.aiChatUrl,
        { model: VLComm.aiModelId, messages: [{ role: 'user', content: prompt }] },
        { headers: { 'content-type': 'application/json', Authorization: `Bearer ${key.api_key}` }, signal },
      )
      .catch((error: unknown) => {
        throw AiCompletionError.of(error);
      });
    appToast().dismissLoading();
    return response.status === HTTP_OK ? firstChoiceContent(response.data) : null;
  }

  textcheck(text: string): VLExcutor<RiskWordsRes> {
    return new VLExcutor(this.imgRestDao.textcheck({ text_str: text }), RiskWordsRes);
  }

  /** The web build keeps no cache of its own: pictures are cached by the browser, scripts are data. */
  clearCache(): void {}

  // ---- promotion reports

  async sendOcpxActivateAction(): Promise<void> {
    const versionRes = await new Promise<VersionRes | null>((resolve) => {
      this.checkVersion()
        .res(resolve)
        .commError(() => resolve(null))
        .excute();
    });
    if (versionRes?.versionInfo?.g !== 1) return;
    await this.report('activate');
  }

  async sendOcpxLoginAction(): Promise<void> {
    // One register report at a time: it is meant to succeed at most once per run.
    if (this.promoteRes?.registerReported === true || this.registerReportPending) return;
    this.registerReportPending = true;
    try {
      await this.report('register');
    } finally {
      this.registerReportPending = false;
    }
  }

  /** Posts one report for this device and, once it succeeded, keeps the answer in the promotion record. */
  private async report(kind: PromoteReportBody['a_type']): Promise<void> {
    const identity = await this.askDeviceIdentity();
    if (!identity) return;
    const sessionId = await this.postReport(identity, kind);
    if (sessionId === undefined) return;
    const promoteRes = (this.promoteRes ??= new UnitePromoteRes());
    if (sessionId !== null) promoteRes.commonSessionId = sessionId;
    if (kind === 'register') promoteRes.registerReported = true;
    this.writeLater(
      this.preferences.setString(UNITE_PROMOTE_RES_ID, JSON.stringify(promoteRes.toJson())),
      UNITE_PROMOTE_RES_ID,
    );
  }

  private __getUnitePromoteBodyNew(
    identity: DeviceIdentityRes,
    kind: PromoteReportBody['a_type'],
  ): PromoteReportBody {
    const body: PromoteReportBody = this.commomRequestBody({
      oaid: identity.oaid,
      android_id: identity.androidID,
      imei: identity.imei,
      a_value: '',
      a_type: kind,
    });
    if (this.promoteRes) body.session_id = this.promoteRes.commonSessionId;
    return body;
  }

  /**
   * Posts one report, silently. Answers the new session id, null when the answer carried none (the previous one
   * is kept, rather than the text "null"), or undefined when the report failed.
   */
  private postReport(
    identity: DeviceIdentityRes,
    kind: PromoteReportBody['a_type'],
  ): Promise<string | null | undefined> {
    let carriedNoData = false;
    const restDoing = this.promoteRestDao
      .reportUpdate(this.__getUnitePromoteBodyNew(identity, kind))
      .then((dto: StringDto) => {
        carriedNoData = dto.data === null;
        return dto;
      });
    return new Promise((resolve) => {
      new VLStringExcutor(restDoing)
        .res((sessionId) => resolve(carriedNoData ? null : sessionId))
        .error(() => resolve(undefined))
        .excute();
    });
  }

  private askDeviceIdentity(): Promise<DeviceIdentityRes | null> {
    return new Promise((resolve) => {
      this.deviceIdentitySource(resolve).catch((error: unknown) => {
        console.warn('[server] the device identity could not be asked for:', error);
        resolve(null);
      });
    });
  }

  /** A write not waited for: a failure is logged, not retried, and the state in memory stays. */
  private writeLater(write: Promise<void>, key: string): void {
    write.catch((error: unknown) => console.error(`[server] ${key} could not be written:`, error));
  }
}
