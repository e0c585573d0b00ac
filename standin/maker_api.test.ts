/*
 * Runs a server with just the maker's API installed and checks its envelope, refusals, reset and
 * fault hook over HTTP. A refusal still comes back as HTTP 200; the failure shows in the
 * envelope's status, its null data and its message. The reset before each test restarts the
 * counters, which is what lets the tests expect exact uids, tokens and codes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installMakerApi, makerApiControl, STANDIN_SOFT_CODE } from './maker_api';
import { startStandin, type Standin } from './standin_server';

const COMMON = { code: STANDIN_SOFT_CODE, soft_code: STANDIN_SOFT_CODE, soft_channel: '' };
/**
 * A set that passes the header check: the timestamp is all digits and the nonce has seven digits
 * with no leading zero. Empty channel and userId are accepted, as those headers only have to be
 * present.
 */
const HEADERS = {
  'Content-Type': 'application/json',
  appid: STANDIN_SOFT_CODE,
  timestamp: '1700000000000',
  nonce: '1234567',
  channel: '',
  version: '1.0.0',
  buildNumber: '1',
  userId: '',
};

describe("the maker's API stand-in", () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
    installMakerApi(standin);
  });
  afterAll(() => standin.close());
  beforeEach(() => standin.reset());

  // Without a body nothing is sent, while {} goes out as "{}" and counts as a body. An override
  // must be spelled as in HEADERS to replace the entry. The HTTP code is named http because the
  // envelope spread after it has its own status.
  const post = async (path: string, body?: object, headers: Record<string, string> = {}) => {
    const res = await fetch(standin.url + path, {
      method: 'POST',
      headers: { ...HEADERS, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { http: res.status, ...(await res.json()) };
  };

  it('answers in the envelope, with five keys in order', async () => {
    const res = await fetch(standin.url + '/apiv2/guestlogin', {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify(COMMON),
    });
    const answer = await res.json();
    // Object.keys follows the order of the JSON text, so this pins the order of the keys as well
    // as their names.
    expect(Object.keys(answer)).toEqual(['status', 'encryption', 'data', 'message', 'target']);
    // The uid counter is used before it is raised and the token counter after, hence 10001 + 0 but
    // token 1.
    expect(answer.data).toMatchObject({ uid: 10001, token: 'standin-token-1' });
    expect(answer.data.update_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  });

  // Headers are checked first, then the body, then the token. That is why the row with {} and an
  // unknown token is refused for its body.
  it.each([
    ['a missing appid', '/apiv2/guestlogin', COMMON, { appid: '' }, '请求参数错误: appid'],
    ['a nonce of six digits', '/apiv2/guestlogin', COMMON, { nonce: '123456' }, '请求参数错误: nonce'],
    [
      'another content type',
      '/apiv2/guestlogin',
      COMMON,
      { 'Content-Type': 'text/plain' },
      '请求参数错误: Content-Type',
    ],
    [
      'a body without soft_channel',
      '/apiv2/guestlogin',
      { code: STANDIN_SOFT_CODE, soft_code: STANDIN_SOFT_CODE },
      {},
      '请求参数错误: soft_channel',
    ],
    [
      'another software code',
      '/api/code',
      { ...COMMON, code: 'x', mobile_phone: '13800000000' },
      {},
      '请求参数错误: code',
    ],
    ['a body where none belongs', '/pixelvaneV2/getdoubaoappkey', {}, { token: 'any' }, '请求参数错误: body'],
    [
      'an unknown token',
      '/pixelvaneV2/getdoubaoappkey',
      undefined,
      { token: 'nobody' },
      '登录已失效,请重新登录',
    ],
  ])('refuses %s', async (_case, path, body, headers, message) => {
    const answer = await post(path, body, headers);
    expect(answer).toMatchObject({ http: 200, data: null, message });
    expect(answer.status).not.toBe(0);
  });

  it('forgets users, tokens and codes on reset, and starts its counters again', async () => {
    const { data } = await post('/apiv2/guestlogin', COMMON);
    await post('/api/code', { ...COMMON, mobile_phone: '13800000000' });
    // The counter is raised before use, so the first code is 1000 + 1 % 9000 = 1001.
    expect(makerApiControl(standin).smsCode('13800000000')).toBe('1001');
    standin.reset();
    expect(makerApiControl(standin).smsCode('13800000000')).toBeUndefined();
    expect(makerApiControl(standin).userOf(data.token)).toBeUndefined();
    // The token text repeats because its counter starts again at 1, although the guest behind it
    // is a new one.
    expect((await post('/apiv2/guestlogin', COMMON)).data.token).toBe(data.token);
  });

  it('lets the fault hooks force a status on its paths', async () => {
    standin.setFault('/api/softversionv2', { envelopeStatus: 9996 });
    expect(await post('/api/softversionv2', { ...COMMON, version_no: '1.0.0' })).toMatchObject({
      status: 9996,
    });
  });
});
