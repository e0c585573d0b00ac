import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installMakerApi,
  makerApiControl,
  STANDIN_DOUBAO_API_KEY,
  STANDIN_OSS_CREDENTIALS,
} from '../../standin/maker_api';
import { startStandin, type Standin } from '../../standin/standin_server';
import { assembleTestServices } from '../platform/services/testing';
import { RecordingToastOverlay } from '../platform/toast/testing';
import { DoubaoAiKeyRes } from '../bo/response/doubao_ai_key_res';
import { FileCovertResultRes } from '../bo/response/file_covert_result_res';
import { LoginRes } from '../bo/response/login_res';
import { OssTokenRes } from '../bo/response/oss_token_res';
import { RiskWordsRes } from '../bo/response/risk_words_res';
import { UserRes } from '../bo/response/user_res';
import { VersionRes } from '../bo/response/version_res';
import type { KRootDto } from '../common/bo/base_dto';
import { commomRequestBody } from '../common/rest/commom_request_body';
import { createHttpClient } from '../common/rest/create_http_client';
import type { RestExcutor } from '../common/rest/rest_excutor';
import { VLExcutor, type RecordReader } from '../common/rest/vl_excutor';
import { VLNilExcutor } from '../common/rest/vl_nil_excutor';
import { VLStringExcutor } from '../common/rest/vl_string_excutor';
import { VLSettings } from '../common/vl_settings';
import { DravelRestDao } from './dravel_rest_dao';
import { ImgRestDao } from './img_rest_dao';
import { PromoteRestDao } from './promote_rest_dao';
import { UserRestDao } from './user_rest_dao';

let standin: Standin;
let overlay: RecordingToastOverlay;
// The server has to be up before `beforeEach` reads its url. The soft code is set once here, and
// the extraction test expects the same text in the body it sent.
beforeAll(async () => {
  standin = await startStandin();
  installMakerApi(standin);
  VLSettings.softCode = 'teleprompter_android';
});
afterAll(() => standin.close());
// Both base addresses are set anew because the version test changes one of them, and a DAO such as
// `PromoteRestDao` takes its address when it is constructed. A new overlay keeps toasts of an
// earlier test out of this one's expectations.
beforeEach(() => {
  standin.reset();
  VLSettings.passportBaseUrl = standin.url;
  VLSettings.versionBaseUrl = standin.url;
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The token is fixed per client, and the empty default stands for a caller who is not logged in.
 */
const client = (token = '') => createHttpClient({ token });
const users = (token = '') => new UserRestDao(client(token));
const imgs = (token: string) => new ImgRestDao(client(token));
/**
 * The type parameter keeps the exact field types, so an `a_type` of 'activate' stays the literal
 * that `PromoteReportBody` demands instead of widening to string.
 */
const common = <F extends Record<string, string>>(fields: F) => commomRequestBody(fields, '');

/** Runs an executor started with res alone; resolves with the data, or with the toasts of a failure. */
function outcome<T>(executor: RestExcutor<T> & { res(fn: (data: T) => void): unknown }) {
  // Resolves through whichever callback fires first; if neither does, the promise stays pending
  // and the test times out.
  return new Promise<{ data?: T; toasts?: string[] }>((resolve) => {
    executor.res((data) => resolve({ data }));
    // The handler already in place is kept and called first, so its toast is in the overlay by the
    // time the promise resolves.
    const common = executor.onError;
    executor.onError = (error) => {
      const handled = common(error);
      resolve({ toasts: overlay.toasts });
      return handled;
    };
    // Started last, once both callbacks are set.
    executor.excute();
  });
}
/**
 * A failure yields undefined here, since the outcome then holds only toasts; use `outcome` where
 * the toast text matters.
 */
const record = <T>(request: Promise<KRootDto>, reader: RecordReader<T>) =>
  outcome(new VLExcutor(request, reader)).then((o) => o.data);

async function guestLogin(): Promise<LoginRes> {
  return (await record(users().guestLogin(common({})), LoginRes))!;
}

describe('the account operations', () => {
  it('log in a new guest per guest login, whose user information is a guest account', async () => {
    const first = await guestLogin();
    const second = await guestLogin();
    expect(first.token).not.toBe(second.token);
    expect(first.uid).not.toBe(second.uid);
    expect(first.update_time).toBeInstanceOf(Date);
    const user = await record(users(first.token).getUserInfo(), UserRes);
    expect(user?.uid).toBe(first.uid);
    expect(user?.user_account.toJson()).toEqual({
      username: '',
      email: '',
      mobile_phone: '',
      wechat_union_id: '',
    });
  });

  it('log in by phone with the code that was sent, once', async () => {
    const phone = '13800000000';
    // `toEqual` ignores undefined keys, so what marks success here is that no `toasts` key is
    // present.
    expect(await outcome(new VLNilExcutor(users().sendSms(common({ mobile_phone: phone }))))).toEqual({
      data: undefined,
    });
    const smscode = makerApiControl(standin).smsCode(phone)!;
    expect(smscode).toMatch(/^\d{4}$/);
    const login = await record(users().mobileLogin(common({ mobile_phone: phone, smscode })), LoginRes);
    expect(login?.mobile_phone).toBe(phone);
    // Same phone and same code as the login above: the first login used the code up.
    const again = new VLExcutor(users().mobileLogin(common({ mobile_phone: phone, smscode })), LoginRes);
    expect(await outcome(again)).toEqual({ toasts: ['验证码错误'] });
  });

  it('refuse a phone number that is not one', async () => {
    expect(await outcome(new VLNilExcutor(users().sendSms(common({ mobile_phone: '123' }))))).toEqual({
      toasts: ['手机号格式不正确'],
    });
  });

  it('log in by WeChat as the same user each time, and bind a WeChat account to a guest', async () => {
    const wechat = { union_id: 'union-1', open_id: 'open-1' };
    const first = await record(users().wechatLogin(common(wechat)), LoginRes);
    const second = await record(users().wechatLogin(common(wechat)), LoginRes);
    expect(second?.uid).toBe(first?.uid);
    expect(first?.wechat_union_id).toBe('union-1');

    const guest = await guestLogin();
    await outcome(new VLNilExcutor(users(guest.token).bindwechat(common({ union_id: 'union-2' }))));
    const user = await record(users(guest.token).getUserInfo(), UserRes);
    expect(user?.user_account.wechat_union_id).toBe('union-2');
    // 'union-1' already belongs to the user logged in at the top of this test, so the guest cannot
    // take it.
    const taken = new VLNilExcutor(users(guest.token).bindwechat(common({ union_id: 'union-1' })));
    expect(await outcome(taken)).toEqual({ toasts: ['该微信已绑定其他账号'] });
  });

  it('delete the account, after which its token is refused', async () => {
    const guest = await guestLogin();
    await outcome(new VLNilExcutor(users(guest.token).logoutUser()));
    expect(await outcome(new VLExcutor(users(guest.token).getUserInfo(), UserRes))).toEqual({
      toasts: ['请求出现了错误'],
    });
  });
});

describe('the business operations of a logged-in user', () => {
  it('give the AI key and the object-storage credentials', async () => {
    const { token } = await guestLogin();
    const key = await record(imgs(token).doubaoKey(), DoubaoAiKeyRes);
    expect(key?.api_key).toBe(STANDIN_DOUBAO_API_KEY);
    const oss = await record(imgs(token).getOssToken(), OssTokenRes);
    expect(oss).toMatchObject(STANDIN_OSS_CREDENTIALS);
    // This also fails for an unreadable date: `Date.parse` then gives NaN, which is greater than
    // nothing.
    expect(Date.parse(oss!.Expiration)).toBeGreaterThan(Date.now());
  });

  // The second column names both the recorded task kind and the path: 'pdf' leads to
  // /pixelvane/pdf2doc, although the operation is called `pdf2Txt`.
  it.each([
    ['pdf2Txt', 'pdf'],
    ['img2Txt', 'img'],
  ] as const)('%s starts an extraction task whose token lies in its result', async (operation, kind) => {
    const { token } = await guestLogin();
    const body = { file_addr: 'https://oss.example/app/20250101/a.pdf', to: 'txt' } as const;
    const task = await record(imgs(token)[operation](body), FileCovertResultRes);
    expect(task?.result?.token).toMatch(/^standin-task-\d+$/);
    expect(makerApiControl(standin).extractionTask(task!.result!.token)).toEqual({
      kind,
      fileAddr: body.file_addr,
    });
    // The test hands over only `file_addr` and `to`; the two code fields are added on the way to
    // the server.
    expect(JSON.parse(standin.requestsTo(`/pixelvane/${kind}2doc`)[0].rawBody)).toEqual({
      code: 'teleprompter_android',
      soft_code: 'teleprompter_android',
      ...body,
    });
  });

  it('find the prohibited words of a script', async () => {
    const { token } = await guestLogin();
    const found = await record(imgs(token).textcheck({ text_str: '这是第一款最好的产品' }), RiskWordsRes);
    // The order counts in `toEqual`, and it is not the order of the text, where 第一 comes before
    // 最好.
    expect(found?.risk_words).toEqual(['最好', '第一']);
  });

  it('refuse a request without a login', async () => {
    expect(await outcome(new VLExcutor(imgs('').doubaoKey(), DoubaoAiKeyRes))).toEqual({
      toasts: ['请求出现了错误'],
    });
  });
});

describe('the reports and the version check', () => {
  it('answer a promotion report with a new session id as text', async () => {
    const report = {
      oaid: '',
      android_id: '',
      imei: '',
      a_value: '',
      a_type: 'activate' as const,
      session_id: 'standin-session-1',
    };
    const executor = new VLStringExcutor(new PromoteRestDao(client()).reportUpdate(common(report)));
    expect(await outcome(executor)).toEqual({ data: 'standin-session-1' });
  });

  it('checks the version under the version base address, not the passport one', async () => {
    VLSettings.passportBaseUrl = 'http://127.0.0.1:9';
    makerApiControl(standin).setVersionAnswer({ upgradeStatus: 2, versionInfo: { version_code: '9.0.0' } });
    const dravel = new DravelRestDao(client());
    const version = await record(dravel.checkVersion(common({ version_no: '1.0.0' })), VersionRes);
    expect(version?.upgradeStatus).toBe(2);
    expect(version?.versionInfo?.g).toBe(1);
    expect(standin.requestsTo('/api/softversionv2')).toHaveLength(1);
  });
});
