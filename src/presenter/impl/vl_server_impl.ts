// The one server facade of the process: the start of the data layer, the consent and the network start after
// it, and every data operation of the pages. The login state, the script store and the promotion reports each
// live in a part of their own that the facade hands its operations to.
import { v4 as uuidv4 } from 'uuid';
import { AiCompletionError } from './ai_completion_error';
import { DoubaoAiKeyRes } from '../../bo/response/doubao_ai_key_res';
import { FileCovertResultRes } from '../../bo/response/file_covert_result_res';
import type { LoginRes } from '../../bo/response/login_res';
import { OssTokenRes } from '../../bo/response/oss_token_res';
import { RiskWordsRes } from '../../bo/response/risk_words_res';
import type { UnitePromoteRes } from '../../bo/response/unite_promote_res';
import type { UserRes } from '../../bo/response/user_res';
import { VersionRes } from '../../bo/response/version_res';
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import type { QuotesRecorderPreviewBo } from '../../bo/quotes_preview_bo';
import type { TiciPlaySettingBo } from '../../bo/tici_play_setting_bo';
import { commomRequestBody, type CommonRequestBody } from '../../common/rest/commom_request_body';
import type { CommonHeaderInterceptor } from '../../common/rest/common_header_interceptor';
import { createHttpClient, createPlainHttpClient } from '../../common/rest/create_http_client';
import { VLExcutor } from '../../common/rest/vl_excutor';
import type { VLNilExcutor } from '../../common/rest/vl_nil_excutor';
import { isJsonObject, tryParseJsonObject } from '../../platform/json/json_reader';
import { VLComm, type DeviceIdentityCallback } from '../../common/vl_common';
import { appCache } from '../../platform/app_cache/app_app_cache';
import type { AppCache } from '../../platform/app_cache/contract';
import { appPackageInfo } from '../../platform/package_info/app_package_info';
import type { PackageInfo } from '../../platform/package_info/contract';
import { appPreferences } from '../../platform/preferences/app_preferences';
import type { Preferences } from '../../platform/preferences/contract';
import { perAssembly } from '../../platform/services/platform_services';
import { appSqlDriver } from '../../platform/sqlite/app_sqlite';
import { appToast } from '../../platform/toast/app_toast';
import { DravelRestDao } from '../../rest/dravel_rest_dao';
import { ImgRestDao } from '../../rest/img_rest_dao';
import { PromoteRestDao } from '../../rest/promote_rest_dao';
import { UserRestDao } from '../../rest/user_rest_dao';
import { FIRST_PREVIEWS, type BizDao } from '../biz_dao';
import type { BizDBDao } from '../db/biz_db_dao';
import { BizDBImpl } from '../db/biz_db_impl';
import { ScriptSettingOperations } from '../db/script_setting_operations';
import { AGREED_TERMS, DEVICE_ID_KEY, LAUNCH_KEY } from '../preference_keys';
import type { PromoteDao } from '../promote_dao';
import type { ResourceDao } from '../resource_dao';
import type { ServerDao } from '../server_dao';
import type { UserDao } from '../user_dao';
import { LoginSession } from './login_session';
import { PromotionReports } from './promotion_reports';
import { writeLater } from './stored_records';
import { VLServerDataProvider } from './vl_server_dataprovider_impl';

const ACTIVATE_REPORT_DELAY_MS = 500;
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
  cache?: AppCache;
}

/** The first choice's text of a chat-completions answer, or none when any step of the path is missing. */
function firstChoiceContent(body: unknown): string | null {
  const json = typeof body === 'string' ? tryParseJsonObject(body) : null;
  if (json === null || !Array.isArray(json.choices) || json.choices.length === 0) return null;
  const first: unknown = json.choices[0];
  if (!isJsonObject(first) || !isJsonObject(first.message)) return null;
  const content = first.message.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

const engineServer = perAssembly(
  () =>
    new VLServerImpl({
      preferences: appPreferences(),
      packageInfo: appPackageInfo,
      bizDBDao: new BizDBImpl(appSqlDriver()),
    }),
);

export class VLServerImpl
  extends VLServerDataProvider
  implements ServerDao, ResourceDao, UserDao, BizDao, PromoteDao
{
  /** The facade of the process, made on first use from the engine's platform services. */
  static instance(): VLServerImpl {
    return engineServer();
  }

  versionRes: VersionRes | null = null;
  launchCount = 0;
  deviceId = '';
  softChannel = '';
  agreedTerms = false;
  packageInfo: PackageInfo | null = null;
  readonly bizDBDao: BizDBDao;

  private readonly preferences: Preferences;
  private readonly packageInfoSource: () => Promise<PackageInfo>;
  private readonly schedule: (fn: () => void, delayMs: number) => void;
  private readonly newDeviceId: () => string;
  private readonly aiCompletionTimeoutMs: number;
  private readonly cache: AppCache;
  private readonly session: LoginSession;
  private readonly scripts: ScriptSettingOperations;
  private readonly reports: PromotionReports;
  private packageInfoRead: Promise<PackageInfo> | null = null;
  private storedStateRead: Promise<void> | null = null;
  private networkStart: Promise<void> | null = null;
  private countLaunch: (count: number) => void = () => {};
  private readonly launchCountKnown = new Promise<number>((resolve) => (this.countLaunch = resolve));

  constructor(options: VLServerOptions = {}) {
    super();
    this.preferences = options.preferences ?? appPreferences();
    this.packageInfoSource = options.packageInfo ?? appPackageInfo;
    this.schedule = options.schedule ?? ((fn, delayMs) => void setTimeout(fn, delayMs));
    this.newDeviceId = options.newDeviceId ?? uuidv4;
    this.aiCompletionTimeoutMs = options.aiCompletionTimeoutMs ?? AI_COMPLETION_TIMEOUT_MS;
    this.cache = options.cache ?? appCache();
    this.bizDBDao = options.bizDBDao ?? new BizDBImpl(undefined, { readAhead: FIRST_PREVIEWS });
    const body = <F extends Record<string, unknown>>(fields: F) => this.commomRequestBody(fields);
    this.reports = new PromotionReports({
      preferences: this.preferences,
      promoteRestDao: () => this.promoteRestDao,
      commomRequestBody: body,
      checkVersion: () => this.checkVersion(),
      deviceIdentity: options.deviceIdentity ?? ((callback) => VLComm.getDeviceIdentity(callback)),
    });
    this.session = new LoginSession({
      preferences: this.preferences,
      userRestDao: () => this.userRestDao,
      commomRequestBody: body,
      versions: this,
      schedule: this.schedule,
      afterLogin: () => void this.sendOcpxLoginAction(),
    });
    this.scripts = new ScriptSettingOperations(this.bizDBDao, () => this.userRes, this.preferences);
  }

  // ---- state the pages read

  get userRes(): UserRes | null {
    return this.session.userRes;
  }

  set userRes(userRes: UserRes | null) {
    this.session.userRes = userRes;
  }

  get loginRes(): LoginRes | null {
    return this.session.loginRes;
  }

  set loginRes(loginRes: LoginRes | null) {
    this.session.loginRes = loginRes;
  }

  get promoteRes(): UnitePromoteRes | null {
    return this.reports.promoteRes;
  }

  set promoteRes(promoteRes: UnitePromoteRes | null) {
    this.reports.promoteRes = promoteRes;
  }

  /** Holds the login token that each new HTTP client copies; never attached to a client itself. */
  get sharedHeaderInterceptor(): CommonHeaderInterceptor {
    return this.session.sharedHeaderInterceptor;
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
    await this.reports.readStored();
    await this.session.readStored();
    this.deviceId = (await this.preferences.getString(DEVICE_ID_KEY)) ?? '';
    if (this.deviceId === '') {
      this.deviceId = this.newDeviceId();
      writeLater(this.preferences.setString(DEVICE_ID_KEY, this.deviceId), DEVICE_ID_KEY);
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
    writeLater(this.preferences.setInt(LAUNCH_KEY, this.launchCount), LAUNCH_KEY);
    this.countLaunch(this.launchCount);
    this.setupAppConfig((config) => {
      if (config.networkStarted) return false;
      config.networkStarted = true;
      return true;
    });
    this.softChannel = (await VLComm.channel()) ?? '';
    this.session.activateStored();
    this.schedule(() => void this.sendOcpxActivateAction(), ACTIVATE_REPORT_DELAY_MS);
  }

  launchCounted(): Promise<number> {
    return this.launchCountKnown;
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
    return this.session.getUserInfo();
  }

  gestureLogin(): VLExcutor<LoginRes> {
    return this.session.gestureLogin();
  }

  wechatLogin(openId: string, unionId: string): VLExcutor<LoginRes> {
    return this.session.wechatLogin(openId, unionId);
  }

  mobileLogin(mobilePhone: string, smsCode: string): VLExcutor<LoginRes> {
    return this.session.mobileLogin(mobilePhone, smsCode);
  }

  sendSms(mobilePhone: string): VLNilExcutor {
    return this.session.sendSms(mobilePhone);
  }

  bindwechat(unionId: string): VLNilExcutor {
    return this.session.bindwechat(unionId);
  }

  logoutUser(): VLNilExcutor {
    return this.session.logoutUser();
  }

  loginKept(): Promise<boolean> {
    return this.session.loginKept();
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  // ---- scripts and settings

  userRecords(): Promise<QuotesRecorderBo[]> {
    return this.scripts.userRecords();
  }

  userRecordPreviews(first?: number): Promise<QuotesRecorderPreviewBo[]> {
    return this.scripts.userRecordPreviews(first);
  }

  userRecord(recordID: string): Promise<QuotesRecorderBo | null> {
    return this.scripts.userRecord(recordID);
  }

  saveRecord(record: QuotesRecorderBo): Promise<boolean> {
    return this.scripts.saveRecord(record);
  }

  saveRecords(records: readonly QuotesRecorderBo[]): Promise<boolean> {
    return this.scripts.saveRecords(records);
  }

  takeSetAsideStore(): Promise<string | null> {
    return this.bizDBDao.takeSetAsideFile();
  }

  keepDraft(record: QuotesRecorderBo): void {
    this.scripts.keepDraft(record);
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

  clearCache(): Promise<void> {
    return this.cache.clear();
  }

  // ---- promotion reports

  sendOcpxActivateAction(): Promise<void> {
    return this.reports.sendOcpxActivateAction();
  }

  sendOcpxLoginAction(): Promise<void> {
    return this.reports.sendOcpxLoginAction();
  }
}
