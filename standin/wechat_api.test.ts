import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './standin_server';
import { ACCESS_TOKEN_PATH, installWeChatApi, USER_INFO_PATH, weChatApiControl } from './wechat_api';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
  installWeChatApi(standin);
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function get(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standin.url}${path}?${new URLSearchParams(query)}`);
  // Refusals are expected with HTTP 200 too; the errcode in the JSON body tells them apart from
  // success.
  expect(answer.status).toBe(200);
  const value: unknown = JSON.parse(await answer.text());
  if (!isObject(value)) throw new Error('the answer is no JSON object');
  return value;
}

/**
 * A complete exchange; the refusal cases spread it and spoil one field, so the errcode can be
 * traced to that field.
 */
const exchange = { appid: 'wx1', secret: 's'.repeat(32), code: 'alice', grant_type: 'authorization_code' };

describe('the WeChat OAuth stand-in', () => {
  it.each<[string, string, Record<string, string>, number]>([
    ['no secret', ACCESS_TOKEN_PATH, { ...exchange, secret: '' }, 41004],
    ['no code', ACCESS_TOKEN_PATH, { ...exchange, code: '' }, 41008],
    ['another grant type', ACCESS_TOKEN_PATH, { ...exchange, grant_type: 'client_credential' }, 40002],
    [
      'an access token it never issued',
      USER_INFO_PATH,
      { access_token: 'forged', openid: 'openid-alice' },
      40001,
    ],
  ])('refuses %s with its errcode', async (_case, path, query, errcode) => {
    expect(await get(path, query)).toMatchObject({ errcode });
  });

  // The token is issued for the code alice, so asking with openid-bob pairs a genuine token with
  // another user.
  it('refuses the user information of another openid than the token’s', async () => {
    const token = await get(ACCESS_TOKEN_PATH, exchange);
    const info = await get(USER_INFO_PATH, {
      access_token: String(token.access_token),
      openid: 'openid-bob',
    });
    expect(info).toMatchObject({ errcode: 40003 });
  });

  it('forgets forced error codes, the missing unionid and its tokens on reset', async () => {
    const token = await get(ACCESS_TOKEN_PATH, exchange);
    const control = weChatApiControl(standin);
    control.setAccessTokenErrcode(40029);
    control.omitUnionId(true);
    standin.reset();

    // The code is exchanged again after the reset, and the same code is expected to give the same
    // token as before. A forced 40029 still in place would fail this step, and a leftover
    // omitUnionId would fail the next.
    const again = await get(ACCESS_TOKEN_PATH, exchange);
    expect(again).toMatchObject({ openid: 'openid-alice', access_token: token.access_token });
    expect(
      await get(USER_INFO_PATH, { access_token: String(again.access_token), openid: 'openid-alice' }),
    ).toMatchObject({
      unionid: 'unionid-alice',
    });
  });
});
