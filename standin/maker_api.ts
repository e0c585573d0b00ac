// The maker's REST API: every POST the app sends, with its common headers, body keys and response envelope.
// Users and tokens live in memory: a new guest per guest login, one user per phone number and per WeChat
// union id, a new token per login. SMS codes, tokens, session ids and task tokens come from counters.
import type { Standin, StandinRequest, StandinResponse } from './standin_server';

export const STANDIN_SOFT_CODE = 'teleprompter_android';
/** The key of the AI service that this stand-in hands out; the chat-completions stand-in accepts it. */
export const STANDIN_DOUBAO_API_KEY = 'standin-ark-key';
/** The temporary object-storage credentials that this stand-in hands out. */
export const STANDIN_OSS_CREDENTIALS = {
  AccessKeyId: 'STS.standin-access-key-id',
  AccessKeySecret: 'standin-access-key-secret',
  SecurityToken: 'standin-security-token',
} as const;
/** Words the prohibited-word check finds, in the order it reports them. */
export const STANDIN_RISK_WORDS = ['最好', '第一', '绝对', '国家级', '最佳', '顶级'] as const;

/** Statuses of the stand-in's own refusals (any status but 0 is a failure with a message for the user). */
export const MakerStatus = {
  ok: 0,
  badRequest: 1000,
  wrongSmsCode: 1002,
  badPhoneNumber: 1003,
  weChatBound: 1004,
  tokenInvalid: 9997,
} as const;

export interface ExtractionTask {
  kind: 'pdf' | 'img';
  fileAddr: string;
}

export interface MakerUser {
  uid: number;
  username: string;
  email: string;
  mobile_phone: string;
  wechat_union_id: string;
}

/** What a test can read or set beyond the generic fault hooks. */
export interface MakerApiControl {
  /** The last SMS code sent to the number and not yet used. */
  smsCode(mobilePhone: string): string | undefined;
  /** The data of the version check's answers from now on; the default offers no update, with g = 1. */
  setVersionAnswer(data: unknown): void;
  /** The extraction task behind a task token. */
  extractionTask(token: string): ExtractionTask | undefined;
  /** The user a token is logged in as. */
  userOf(token: string): MakerUser | undefined;
}

type Body = Record<string, unknown>;
type Fail = (status: number, message: string) => never;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const refuse: Fail = (status, message) => {
  throw new Refusal(status, message);
};

const NONCE = /^[1-9]\d{6}$/;
const DIGITS = /^\d+$/;
const PHONE_NUMBER = /^1\d{10}$/;
const COMMON_HEADERS = ['channel', 'version', 'buildnumber', 'userid'];
const FIRST_UID = 10001;
/** Codes have 4 digits, as the app's code field takes. */
const FIRST_SMS_CODE = 1000;
const SMS_CODES = 9000;

function envelope(status: number, data: unknown, message: string): StandinResponse {
  return { status: 200, body: { status, encryption: '', data, message, target: '' } };
}

function checkHeaders(headers: Record<string, string>): void {
  const wrong = (name: string) => refuse(MakerStatus.badRequest, `请求参数错误: ${name}`);
  if (!(headers['content-type'] ?? '').startsWith('application/json')) wrong('Content-Type');
  if (headers.appid !== STANDIN_SOFT_CODE) wrong('appid');
  if (!DIGITS.test(headers.timestamp ?? '')) wrong('timestamp');
  if (!NONCE.test(headers.nonce ?? '')) wrong('nonce');
  for (const name of COMMON_HEADERS) if (headers[name] === undefined) wrong(name);
}

/** The body's keys must be texts; `common` also asks for "soft_channel" beside "code" and "soft_code". */
function readBody(rawBody: string, keys: readonly string[], common: boolean): Body {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return refuse(MakerStatus.badRequest, '请求参数错误: body');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse(MakerStatus.badRequest, '请求参数错误: body');
  }
  const fields: Body = { ...body };
  if (fields.code !== STANDIN_SOFT_CODE) refuse(MakerStatus.badRequest, '请求参数错误: code');
  if (fields.soft_code !== STANDIN_SOFT_CODE) refuse(MakerStatus.badRequest, '请求参数错误: soft_code');
  for (const key of common ? ['soft_channel', ...keys] : keys) {
    if (typeof fields[key] !== 'string') refuse(MakerStatus.badRequest, `请求参数错误: ${key}`);
  }
  return fields;
}

function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** "yyyy-MM-ddTHH:mm:ss+08:00" in the server's zone. */
function beijingTime(at: number): string {
  return new Date(at + 8 * 3600_000).toISOString().slice(0, 19) + '+08:00';
}

const controls = new WeakMap<Standin, MakerApiControl>();

export function installMakerApi(standin: Standin): MakerApiControl {
  const users = new Map<number, MakerUser>();
  const tokens = new Map<string, number>();
  const smsCodes = new Map<string, string>();
  const tasks = new Map<string, ExtractionTask>();
  let issued = { uid: 0, token: 0, sms: 0, session: 0, task: 0 };
  let versionAnswer: { data: unknown } | undefined;

  standin.onReset(() => {
    users.clear();
    tokens.clear();
    smsCodes.clear();
    tasks.clear();
    issued = { uid: 0, token: 0, sms: 0, session: 0, task: 0 };
    versionAnswer = undefined;
  });

  function newUser(fields: Partial<MakerUser> = {}): MakerUser {
    const user: MakerUser = {
      uid: FIRST_UID + issued.uid++,
      username: '',
      email: '',
      mobile_phone: '',
      wechat_union_id: '',
      ...fields,
    };
    users.set(user.uid, user);
    return user;
  }

  function login(user: MakerUser) {
    issued.token += 1;
    const token = `standin-token-${issued.token}`;
    tokens.set(token, user.uid);
    return { ...user, token, update_time: beijingTime(Date.now()) };
  }

  function loggedIn(headers: Record<string, string>): MakerUser {
    const user = users.get(tokens.get(headers.token ?? '') ?? -1);
    return user ?? refuse(MakerStatus.tokenInvalid, '登录已失效,请重新登录');
  }

  function findUser(match: (user: MakerUser) => boolean): MakerUser | undefined {
    return [...users.values()].find(match);
  }

  /** A route that checks the common headers and the body, or that no body was sent. */
  function post(
    path: string,
    options: { body: 'none' | 'common' | 'interceptor'; keys?: readonly string[]; auth?: boolean },
    answer: (body: Body, request: StandinRequest) => unknown,
  ): void {
    standin.route('POST', path, (request) => {
      try {
        checkHeaders(request.headers);
        let body: Body = {};
        if (options.body === 'none') {
          if (request.rawBody !== '') refuse(MakerStatus.badRequest, '请求参数错误: body');
        } else {
          body = readBody(request.rawBody, options.keys ?? [], options.body === 'common');
        }
        if (options.auth) loggedIn(request.headers);
        return envelope(MakerStatus.ok, answer(body, request) ?? null, 'success');
      } catch (error) {
        if (error instanceof Refusal) return envelope(error.status, null, error.message);
        throw error;
      }
    });
  }

  post('/apiv2/guestlogin', { body: 'common' }, () => login(newUser()));

  post('/apiv2/wechatlogin', { body: 'common', keys: ['union_id', 'open_id'] }, (body) => {
    const unionId = text(body, 'union_id');
    if (unionId === '') refuse(MakerStatus.badRequest, '请求参数错误: union_id');
    return login(findUser((u) => u.wechat_union_id === unionId) ?? newUser({ wechat_union_id: unionId }));
  });

  post('/api/code', { body: 'common', keys: ['mobile_phone'] }, (body) => {
    const phone = text(body, 'mobile_phone');
    if (!PHONE_NUMBER.test(phone)) refuse(MakerStatus.badPhoneNumber, '手机号格式不正确');
    issued.sms += 1;
    smsCodes.set(phone, String(FIRST_SMS_CODE + (issued.sms % SMS_CODES)));
  });

  post('/apiv2/smslogin', { body: 'common', keys: ['mobile_phone', 'smscode'] }, (body) => {
    const phone = text(body, 'mobile_phone');
    const sent = smsCodes.get(phone);
    if (sent === undefined || sent !== text(body, 'smscode')) refuse(MakerStatus.wrongSmsCode, '验证码错误');
    smsCodes.delete(phone);
    return login(findUser((u) => u.mobile_phone === phone) ?? newUser({ mobile_phone: phone }));
  });

  post('/pixelvaneV2/getuserinfotichiqi', { body: 'none', auth: true }, (_body, { headers }) => {
    const { uid, ...account } = loggedIn(headers);
    return { uid, user_account: account };
  });

  post(
    '/pixelvaneV2/bindwechatapp',
    { body: 'common', keys: ['union_id'], auth: true },
    (body, { headers }) => {
      const user = loggedIn(headers);
      const unionId = text(body, 'union_id');
      if (unionId === '') refuse(MakerStatus.badRequest, '请求参数错误: union_id');
      const owner = findUser((u) => u.wechat_union_id === unionId);
      if (owner && owner.uid !== user.uid) refuse(MakerStatus.weChatBound, '该微信已绑定其他账号');
      user.wechat_union_id = unionId;
    },
  );

  post('/pixelvaneV2/logoutdel', { body: 'none', auth: true }, (_body, { headers }) => {
    const user = loggedIn(headers);
    users.delete(user.uid);
    for (const [token, uid] of tokens) if (uid === user.uid) tokens.delete(token);
  });

  post('/pixelvaneV2/getdoubaoappkey', { body: 'none', auth: true }, () => ({
    api_key: STANDIN_DOUBAO_API_KEY,
    secret_key: 0,
  }));

  post('/pixelvane/getosstoken', { body: 'none', auth: true }, () => ({
    AccessKeySecret: STANDIN_OSS_CREDENTIALS.AccessKeySecret,
    Expiration: new Date(Date.now() + 3600_000).toISOString(),
    AccessKeyId: STANDIN_OSS_CREDENTIALS.AccessKeyId,
    SecurityToken: STANDIN_OSS_CREDENTIALS.SecurityToken,
  }));

  for (const [path, kind] of [
    ['/pixelvane/pdf2doc', 'pdf'],
    ['/pixelvane/img2doc', 'img'],
  ] as const) {
    post(path, { body: 'interceptor', keys: ['file_addr', 'to'], auth: true }, (body) => {
      const fileAddr = text(body, 'file_addr');
      if (fileAddr === '') refuse(MakerStatus.badRequest, '请求参数错误: file_addr');
      if (body.to !== 'txt') refuse(MakerStatus.badRequest, '请求参数错误: to');
      issued.task += 1;
      const token = `standin-task-${issued.task}`;
      tasks.set(token, { kind, fileAddr });
      return {
        token,
        code: 0,
        msg: 'success',
        result: { count: 0, filesize: 0, fileurl: '', status: 'processing', token },
      };
    });
  }

  post('/pixelvaneV2/textcheck', { body: 'interceptor', keys: ['text_str'], auth: true }, (body) => {
    const script = text(body, 'text_str');
    return { risk_words: STANDIN_RISK_WORDS.filter((word) => script.includes(word)) };
  });

  post(
    '/api/report_baidu_app',
    { body: 'common', keys: ['oaid', 'android_id', 'imei', 'a_value', 'a_type'] },
    (body) => {
      if (body.a_type !== 'activate' && body.a_type !== 'register') {
        refuse(MakerStatus.badRequest, '请求参数错误: a_type');
      }
      if (body.session_id !== undefined && typeof body.session_id !== 'string') {
        refuse(MakerStatus.badRequest, '请求参数错误: session_id');
      }
      issued.session += 1;
      return `standin-session-${issued.session}`;
    },
  );

  post('/api/softversionv2', { body: 'common', keys: ['version_no'] }, (body) =>
    versionAnswer
      ? versionAnswer.data
      : {
          upgradeStatus: 0,
          versionInfo: {
            version_code: text(body, 'version_no'),
            external_update_log: [],
            url: '',
            size: 0,
            closed: 0,
            md5: '',
            g: 1,
          },
        },
  );

  const control: MakerApiControl = {
    smsCode: (mobilePhone) => smsCodes.get(mobilePhone),
    setVersionAnswer: (data) => void (versionAnswer = { data }),
    extractionTask: (token) => tasks.get(token),
    userOf: (token) => {
      const user = users.get(tokens.get(token) ?? -1);
      return user && { ...user };
    },
  };
  controls.set(standin, control);
  return control;
}

/** The control of the maker's API installed on this stand-in. */
export function makerApiControl(standin: Standin): MakerApiControl {
  const control = controls.get(standin);
  if (!control) throw new Error("[standin] the maker's API is not installed on this stand-in");
  return control;
}
