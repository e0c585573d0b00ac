import { closedPort } from '../../../standin/closed_port';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMakerApi, makerApiControl } from '../../../standin/maker_api';
import { startStandin, type Standin } from '../../../standin/standin_server';
import { fixedPackageInfo } from '../../platform/package_info/testing';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { LoginRes } from '../../bo/response/login_res';
import { UserRes } from '../../bo/response/user_res';
import { UserRestDao } from '../../rest/user_rest_dao';
import { VLSettings } from '../vl_settings';
import { CommonHeaderInterceptor, makeNonce } from './common_header_interceptor';
import { commomRequestBody } from './commom_request_body';
import { createHttpClient, createPlainHttpClient } from './create_http_client';
import { VLExcutor } from './vl_excutor';

const SOFT_CODE = 'teleprompter_android';
/**
 * Lower-case names in the order the interceptor sets them. Tests compare filtered key lists with
 * this one, so adding or moving a header in the interceptor means changing this list too.
 */
const COMMON_HEADERS = [
  'content-type',
  'access-control-allow-origin',
  'appid',
  'timestamp',
  'nonce',
  'token',
  'channel',
  'version',
  'buildnumber',
  'userid',
];

let standin: Standin;
let lines: string[];
let overlay: RecordingToastOverlay;
beforeAll(async () => {
  standin = await startStandin();
  installMakerApi(standin);
  VLSettings.softCode = SOFT_CODE;
});
afterAll(() => standin.close());
// The overlay has to exist before the services are assembled with it, and console.log is captured
// so that tests can search the request lines in `lines`.
beforeEach(() => {
  standin.reset();
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const dao = (token = '', options: { timeoutMs?: number; baseUrl?: string } = {}) =>
  new UserRestDao(createHttpClient({ token }, options), options.baseUrl ?? standin.url);
const body = <F extends Record<string, string>>(fields: F) => commomRequestBody(fields, '');
const lastRequest = (path: string) => standin.requestsTo(path).at(-1)!;
/**
 * Keeps the order in which the headers arrived, so comparing the result checks presence and order
 * together.
 */
const ours = (headers: Record<string, string>) =>
  Object.keys(headers).filter((h) => COMMON_HEADERS.includes(h));

/**
 * Logs in through the whole client, which leaves a guest login among the server's requests and a
 * request line in `lines`. Tests that count either have to allow for that.
 */
async function guestToken(): Promise<string> {
  const login = await dao().guestLogin(body({}));
  return login.data!.token;
}

describe('a request on the wire', () => {
  it('carries the common headers in order, without a token while logged out, and the common body first', async () => {
    // Replaces the services from beforeEach before the request is sent, since the interceptor
    // reads the version and build number during its first request.
    assembleTestServices({ toast: overlay, packageInfo: fixedPackageInfo('2.3.4', '56') });
    await dao().guestLogin(body({}));
    const { headers, rawBody } = lastRequest('/apiv2/guestlogin');
    expect(ours(headers)).toEqual(COMMON_HEADERS.filter((h) => h !== 'token'));
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      appid: SOFT_CODE,
      channel: '',
      version: '2.3.4',
      buildnumber: '56',
      userid: '',
    });
    expect(headers.timestamp).toMatch(/^\d{13}$/);
    // Compared as raw text because key order matters. The interceptor puts code and soft_code
    // first and then spreads the body over them, so soft_channel, second in commomRequestBody,
    // ends up third on the wire.
    expect(rawBody).toBe(`{"code":"${SOFT_CODE}","soft_code":"${SOFT_CODE}","soft_channel":""}`);
  });

  it('keeps "code" first with the body’s own value, and the request’s fields after the common ones', async () => {
    // The spread gives "code" the value X without moving it, and the interceptor's own spread does
    // the same again, so X wins and still comes first.
    await dao().sendSms({ ...body({ mobile_phone: '13800000000' }), code: 'X' });
    expect(lastRequest('/api/code').rawBody).toBe(
      `{"code":"X","soft_code":"${SOFT_CODE}","soft_channel":"","mobile_phone":"13800000000"}`,
    );
  });

  it('sends a request without body as "application/json" with no bytes at all', async () => {
    const token = await guestToken();
    await dao(token).getUserInfo();
    const { headers, rawBody } = lastRequest('/pixelvaneV2/getuserinfotichiqi');
    // The exact value shows that the interceptor replaced the client's default, which carries a
    // charset.
    expect(headers['content-type']).toBe('application/json');
    expect(headers.token).toBe(token);
    expect(rawBody).toBe('');
  });

  // createHttpClient copies the token when it is called. The first client is made while the token
  // is empty and stays without one, although the shared interceptor gets a token before either
  // request is sent.
  it('sends the token the source held when the client was made', async () => {
    const shared = new CommonHeaderInterceptor();
    const before = new UserRestDao(createHttpClient(shared), standin.url);
    shared.token = await guestToken();
    const after = new UserRestDao(createHttpClient(shared), standin.url);
    await Promise.all([before.guestLogin(body({})), after.guestLogin(body({}))]);
    // The login made by guestToken is recorded under the same path, so the last two entries are
    // the ones to compare.
    const [first, second] = standin.requestsTo('/apiv2/guestlogin').slice(-2);
    expect(first.headers.token).toBeUndefined();
    expect(second.headers.token).toBe(shared.token);
  });

  it('stamps two requests of the same millisecond alike, with nonces of seven digits that differ', async () => {
    // With the clock fixed, both timestamps are equal and the nonce is what tells the two requests
    // apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await Promise.all([dao().guestLogin(body({})), dao().guestLogin(body({}))]);
    const [a, b] = standin.requestsTo('/apiv2/guestlogin').map((r) => r.headers);
    expect([a.timestamp, b.timestamp]).toEqual(['1700000000123', '1700000000123']);
    expect(a.nonce).toMatch(/^[1-9]\d{6}$/);
    expect(b.nonce).toMatch(/^[1-9]\d{6}$/);
    expect(a.nonce).not.toBe(b.nonce);
  });

  // A draw of 0 gives 1 + 0 and then six zeros. A draw of 0.99999 gives 1 + floor(8.99991) = 9 and
  // then six times floor(9.9999) = 9.
  it.each([
    [0, '1000000'],
    [0.99999, '9999999'],
  ])('draws a nonce of %d as %s, never starting with 0', (draw, nonce) => {
    expect(makeNonce(() => draw)).toBe(nonce);
  });

  it('masks the token and the SMS code in the request line', async () => {
    const phone = '13800000001';
    await dao().sendSms(body({ mobile_phone: phone }));
    // The code can be read after sendSms has run for this phone, so the order of these calls
    // matters.
    const code = makerApiControl(standin).smsCode(phone)!;
    await dao('tk-secret-1').mobileLogin(body({ mobile_phone: phone, smscode: code }));
    // sendSms wrote a request line as well, so the search also asks for the login path.
    const line = lines.find((l) => l.startsWith('发送 ') && l.includes('/apiv2/smslogin'))!;
    expect(line).toMatch(/^发送 \/apiv2\/smslogin 请求\n {4}headers:\{.*\}\n {4}data:\{.*\}$/);
    expect(line).toContain('"token":"******"');
    expect(line).toContain('"smscode":"******"');
    expect(line).not.toContain('tk-secret-1');
    expect(line).not.toContain(code);
  });

  it('names the path alone in the request line, and a missing body as null', async () => {
    await dao(await guestToken()).getUserInfo();
    const line = lines.find((l) => l.startsWith('发送 /pixelvaneV2/getuserinfotichiqi 请求\n'));
    expect(line).toMatch(/\n {4}data:null$/);
  });
});

describe('a plain client for an outside service', () => {
  it('sends the body as it is, with none of the maker’s headers and no request line', async () => {
    const shared = new CommonHeaderInterceptor(await guestToken());
    // Drops the request line guestToken has just written; otherwise the last check would find it.
    lines = [];
    // The outcome of the call does not matter here, as the test looks at what was sent, so a
    // rejection is swallowed.
    await createPlainHttpClient()
      .post(`${standin.url}/sns/elsewhere`, { appid: 'wx-app' })
      .catch(() => {});
    const { headers, rawBody } = lastRequest('/sns/elsewhere');
    expect(ours(headers)).toEqual(['content-type']);
    // This value comes from axios itself, which sets it for an object body when no content type is
    // given.
    expect(headers['content-type']).toBe('application/json');
    expect(rawBody).toBe('{"appid":"wx-app"}');
    expect(JSON.stringify(headers)).not.toContain(shared.token);
    expect(lines.filter((l) => l.startsWith('发送 '))).toEqual([]);
  });
});

describe('a failed request, reported by the executor', () => {
  // Waits for three events: the indicator shown, the indicator taken down, and the toast. The
  // first two are checked here, so a caller compares just the toasts.
  const run = async (userDao: UserRestDao) => {
    const success = vi.fn();
    new VLExcutor(userDao.guestLogin(body({})), LoginRes).res(success).excute({ isShowLoading: true });
    await vi.waitFor(() => expect(overlay.events.length).toBeGreaterThanOrEqual(3), { timeout: 3000 });
    expect(success).not.toHaveBeenCalled();
    expect(overlay.events.slice(0, 2).map((e) => e.kind)).toEqual(['loading', 'dismiss']);
    return overlay.toasts;
  };

  it('shows "无法连接到服务器" for a refused connection', async () => {
    const port = await closedPort();
    expect(await run(dao('', { baseUrl: `http://127.0.0.1:${port}` }))).toEqual(['无法连接到服务器']);
  });

  // The first column names the case, the second is the expected toast, and the third is the fault
  // set on the server. Transport problems, unreadable text and readable JSON of the wrong shape
  // lead to different texts.
  it.each([
    ['a time-out', '网络请求出现错误', { delayMs: 500 }],
    ['HTTP 500', '网络请求出现错误', { httpStatus: 500 }],
    ['a body that is no JSON', '网络请求出现错误', { body: 'malformed' as const }],
    ['an empty body', '请求到的数据为空', { body: 'empty' as const }],
    ['an object without status', '请求出现了错误', { body: '{"data":{}}' }],
    ['a list', '请求出现了错误', { body: '[]' }],
    ['data of the wrong kind', '请求出现了错误', { body: '{"status":0,"data":{"uid":"x"}}' }],
    ['a dropped connection', '无法连接到服务器', { close: true }],
  ])('for %s shows %s', async (_case, toast, fault) => {
    standin.setFault('/apiv2/guestlogin', fault);
    // The 100 ms limit ends the delayed case well before its answer at 500 ms.
    expect(await run(dao('tk-secret-2', { timeoutMs: 100 }))).toEqual([toast]);
    expect(lines.join('\n')).not.toContain('tk-secret-2');
  });

  it('reads a forced status like any answer of the server', async () => {
    // The HTTP exchange itself succeeds here; the envelope's status is what makes it a failure, so
    // the envelope's message becomes the toast.
    standin.setFault('/apiv2/guestlogin', { envelopeStatus: 1234, envelopeMessage: '账号已冻结' });
    expect(await run(dao())).toEqual(['账号已冻结']);
  });

  it('shows "请求出现了错误" for user information without an account', async () => {
    const token = await guestToken();
    standin.setFault('/pixelvaneV2/getuserinfotichiqi', { body: '{"status":0,"data":{"uid":1}}' });
    // Built by hand because `run` is tied to guestLogin and expects a loading indicator, which
    // this call does not ask for.
    new VLExcutor(dao(token).getUserInfo(), UserRes).res(() => {}).excute();
    await vi.waitFor(() => expect(overlay.toasts).toEqual(['请求出现了错误']));
  });
});
