/*
 * Checks how the server records read and write JSON. Three tables pick a class by name from
 * `readers` and run the same steps on each: a full object comes back unchanged, missing keys give
 * the defaults, and a value of the wrong kind throws an error that names its key. The cases after
 * them cover single rules, such as the login's update time, the default of `g` and the fields that
 * are left out when writing.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../../platform/json/json_reader';
import { CovertResultRes } from './covert_result_res';
import { DoubaoAiKeyRes } from './doubao_ai_key_res';
import { FileCovertResultRes } from './file_covert_result_res';
import { ImageTransportBo } from './image_transport_bo';
import { LoginRes } from './login_res';
import { OssTokenRes } from './oss_token_res';
import { RiskWordsRes } from './risk_words_res';
import { UnitePromoteRes } from './unite_promote_res';
import { UserAccount } from './user_account';
import { UserRes } from './user_res';
import { VersionInfo } from './version_info';
import { VersionRes } from './version_res';

/**
 * Asks only for a static fromJson whose result has toJson, so classes without a common base fit in
 * one table.
 */
type Reader = { fromJson(json: JsonObject): { toJson(): unknown } };
/**
 * The keys must match the names used in the tables below. The string index lets a misspelt name
 * compile; it then fails only when its case runs.
 */
const readers: Record<string, Reader> = {
  LoginRes,
  UserRes,
  UserAccount,
  VersionRes,
  VersionInfo,
  UnitePromoteRes,
  DoubaoAiKeyRes,
  OssTokenRes,
  FileCovertResultRes,
  CovertResultRes,
  RiskWordsRes,
};
/**
 * Gives text rather than an object so that key order counts in the comparison; toEqual would
 * ignore it.
 */
const roundTrip = (name: string, json: JsonObject) => JSON.stringify(readers[name].fromJson(json).toJson());

const account = { username: 'u', email: 'e@x.cn', mobile_phone: '13800000000', wechat_union_id: 'un' };
/**
 * `g` is 0 because its default is 1: a reader that skipped the key would write 1 and fail the
 * round trip.
 */
const versionInfo = {
  version_code: '1.2.0',
  external_update_log: ['修复问题', '提升速度'],
  url: 'https://x/app.apk',
  size: 1024,
  closed: 0,
  md5: 'abc',
  g: 0,
};
const covert = { count: 1, filesize: 20, fileurl: 'https://x/a.txt', status: 'done', token: 't' };

describe('server records', () => {
  // UserAccount, VersionInfo and CovertResultRes have no rows here; they are covered as the nested
  // objects of UserRes, VersionRes and FileCovertResultRes.
  it.each<[string, JsonObject]>([
    ['LoginRes', { uid: 7, ...account, token: 'tk', update_time: '2024-01-02T03:04:05+08:00' }],
    ['UserRes', { uid: 7, user_account: account }],
    ['VersionRes', { upgradeStatus: 2, versionInfo }],
    ['UnitePromoteRes', { baiduOcpcID: 'b', commonSessionId: 's' }],
    ['DoubaoAiKeyRes', { api_key: 'k', secret_key: 3 }],
    ['OssTokenRes', { AccessKeySecret: 'a', Expiration: 'e', AccessKeyId: 'i', SecurityToken: 's' }],
    ['FileCovertResultRes', { token: 't', code: 0, msg: 'ok', result: covert }],
    ['RiskWordsRes', { risk_words: ['最好', '第一'] }],
  ])('%s writes back what it read, keys in their order', (name, json) => {
    expect(roundTrip(name, json)).toBe(JSON.stringify(json));
  });

  // UserRes has no row because it cannot be read from an empty object: it throws without
  // "user_account".
  it.each<[string, JsonObject]>([
    [
      'LoginRes',
      {
        uid: 0,
        username: '',
        email: '',
        mobile_phone: '',
        wechat_union_id: '',
        token: '',
        update_time: null,
      },
    ],
    ['UserAccount', { username: '', email: '', mobile_phone: '', wechat_union_id: '' }],
    ['VersionRes', { upgradeStatus: 0, versionInfo: null }],
    [
      'VersionInfo',
      { version_code: '', external_update_log: [], url: '', size: 0, closed: 0, md5: '', g: 1 },
    ],
    ['UnitePromoteRes', { baiduOcpcID: '', commonSessionId: '' }],
    ['DoubaoAiKeyRes', { api_key: '', secret_key: 0 }],
    ['OssTokenRes', { AccessKeySecret: '', Expiration: '', AccessKeyId: '', SecurityToken: '' }],
    ['FileCovertResultRes', { token: '', code: 0, msg: '', result: null }],
    ['CovertResultRes', { count: 0, filesize: 0, fileurl: '', status: '', token: '' }],
    ['RiskWordsRes', { risk_words: [] }],
  ])('%s reads missing keys, and null ones where allowed, as its defaults', (name, defaults) => {
    expect(readers[name].fromJson({}).toJson()).toEqual(defaults);
    // This reader refuses null, so only the missing keys are checked for it; the next table holds
    // its null case.
    if (name === 'UnitePromoteRes') return;
    // Builds the null input from the keys of the expected defaults, so a key left out of a row is
    // not tried with null either.
    const nulls = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    expect(readers[name].fromJson(nulls).toJson()).toEqual(defaults);
  });

  // The third value is the key the error must name. For a nested object that is the inner key
  // alone, "username" and not a path; for a list it carries the position, so ['a', 1] fails at
  // risk_words[1].
  it.each<[string, JsonObject, string]>([
    ['LoginRes', { uid: '12' }, 'uid'],
    ['LoginRes', { token: 5 }, 'token'],
    ['LoginRes', { update_time: 20240102 }, 'update_time'],
    ['UserRes', { uid: 1 }, 'user_account'],
    ['UserRes', { uid: 1, user_account: null }, 'user_account'],
    ['UserRes', { uid: 1, user_account: { username: 1 } }, 'username'],
    ['VersionRes', { versionInfo: 'x' }, 'versionInfo'],
    ['VersionRes', { upgradeStatus: true }, 'upgradeStatus'],
    ['VersionRes', { versionInfo: { external_update_log: 'x' } }, 'external_update_log'],
    ['UnitePromoteRes', { baiduOcpcID: 3 }, 'baiduOcpcID'],
    ['UnitePromoteRes', { commonSessionId: null }, 'commonSessionId'],
    ['DoubaoAiKeyRes', { secret_key: 'x' }, 'secret_key'],
    ['OssTokenRes', { SecurityToken: {} }, 'SecurityToken'],
    ['FileCovertResultRes', { result: [] }, 'result'],
    ['FileCovertResultRes', { result: { count: '1' } }, 'count'],
    ['RiskWordsRes', { risk_words: ['a', 1] }, 'risk_words[1]'],
  ])('%s rejects %j', (name, json, key) => {
    // Read twice because each toThrow checks one thing: first the error class, then that the
    // message contains the quoted key.
    expect(() => readers[name].fromJson(json)).toThrow(JsonReadError);
    expect(() => readers[name].fromJson(json)).toThrow(`"${key}"`);
  });

  it.each([
    [{}, 0, 'Tavrin0'],
    [{ uid: 1024 }, 1024, 'Tavrin1024'],
    [{ uid: 12.9 }, 12, 'Tavrin12'],
  ])(
    'a login read from %j has uid %i and the nickname %s, as the user information does',
    (json, uid, name) => {
      const login = LoginRes.fromJson(json);
      expect([login.uid, login.token, login.splitNickName]).toEqual([uid, '', name]);
      // The empty account is added because UserRes throws without one. Both classes build the
      // nickname in their own getter, and this line keeps the two equal.
      expect(UserRes.fromJson({ ...json, user_account: {} }).splitNickName).toBe(name);
    },
  );

  // Month 13 has the right shape, but Date rolls it over to January 2025, so formatting it again
  // gives another text and the time is dropped. The empty text is turned away before the shape
  // test; the others fail that test by lacking a time, ending in Z or having a space for the T.
  it.each([
    '',
    '2024-01-02',
    '2024-13-01T00:00:00+08:00',
    '2024-01-02T03:04:05Z',
    '2024-01-02 03:04:05+08:00',
  ])('a login whose update time is %j has none', (text) => {
    expect(LoginRes.fromJson({ update_time: text }).update_time).toBeNull();
  });

  it('a version without "g" sends the activation report', () => {
    expect(VersionRes.fromJson({ versionInfo: {} }).versionInfo?.g).toBe(1);
    // A sent 0 must survive; a fallback written with || would turn it into 1.
    expect(VersionRes.fromJson({ versionInfo: { g: 0 } }).versionInfo?.g).toBe(0);
  });

  it('a promotion record read back has not reported the register again', () => {
    const record = new UnitePromoteRes();
    record.commonSessionId = 's1';
    // Set to true so that the false expected below proves the flag is lost on the way through
    // JSON, while the session id is kept.
    record.registerReported = true;
    const back = UnitePromoteRes.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect([back.commonSessionId, back.registerReported]).toEqual(['s1', false]);
  });

  it('an extraction task made in code holds an empty result, one read without "result" none', () => {
    expect(new FileCovertResultRes().result).toEqual(new CovertResultRes());
    expect(FileCovertResultRes.fromJson({ token: 't' }).result).toBeNull();
  });

  it('a picked picture writes everything but the file, its type as the suffix text', () => {
    const picture = new ImageTransportBo();
    // A file is set on purpose: with null here, the test would not show that a real one is left
    // out.
    picture.file = new Blob(['x']);
    Object.assign(picture, {
      imageWidth: 640,
      imageHeight: 480,
      dpi: 72,
      sizeDescript: '1.2MB',
      ossKey: 'app/k.png',
    });
    picture.imageType = 'png';
    // Compared as text, which fixes the key order too.
    expect(JSON.stringify(picture.toJson())).toBe(
      '{"imageWidth":640,"imageHeight":480,"dpi":72,"sizeDescript":"1.2MB","ossKey":"app/k.png","imageType":"png"}',
    );
  });
});
