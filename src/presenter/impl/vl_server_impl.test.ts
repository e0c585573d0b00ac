/*
 * Runs the facade end to end against a local standin HTTP server, with preferences in memory, an
 * overlay that records toasts, and timers fired by hand. A test typically builds an app with start
 * or consented, acts through run or loggedIn, then reads the standin's log, the stored texts and
 * the recorded toasts. Three clocks are kept apart: Date is fake and stands still, ManualTimers
 * moves only on advance, and the network runs in real time. The standin, the base URLs and the
 * overlay are shared, so they are set anew before each test.
 */
import { AiCompletionError } from './ai_completion_error';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatCompletionsControl, CHAT_COMPLETIONS_PATH } from '../../../standin/chat_completions';
import { makerApiControl, STANDIN_DOUBAO_API_KEY } from '../../../standin/maker_api';
import { startStandin, type Standin } from '../../../standin/standin_server';
import { installRoutes } from '../../../standin/standin_routes';
import { DoubaoAiKeyRes } from '../../bo/response/doubao_ai_key_res';
import { LoginRes } from '../../bo/response/login_res';
import { UserRes } from '../../bo/response/user_res';
import { QuotesRecorderBo } from '../../bo/quotes_bo';
import { DeviceIdentityRes } from '../../common/bo/device_identity_res';
import { loginResType, userResType } from '../../common/presenter/watched_types';
import type { RestExcutor } from '../../common/rest/rest_excutor';
import { VLComm } from '../../common/vl_common';
import { VLSettings } from '../../common/vl_settings';
import { ChannelMessenger } from '../../platform/channels/channel_messenger';
import { setDefaultMessenger } from '../../platform/channels/default_messenger';
import { createInProcessPorts } from '../../platform/channels/in_process_ports';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MemoryAppCache } from '../../platform/app_cache/testing';
import { fixedPackageInfo } from '../../platform/package_info/testing';
import type { Preferences } from '../../platform/preferences/contract';
import { MemoryStorage, StoredPreferences } from '../../platform/preferences/stored_preferences';
import { MemorySqlDriver } from '../../platform/sqlite/testing';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { BizDBImpl } from '../db/biz_db_impl';
import {
  AGREED_TERMS,
  DEVICE_ID_KEY,
  LAUNCH_KEY,
  TOKEN_RES_KEY,
  UNITE_PROMOTE_RES_ID,
  USER_RES_KEY,
} from '../preference_keys';
import { VLServerImpl, type VLServerOptions } from './vl_server_impl';
import { script } from '../../../tests/script_builder';
import { unusedStore } from '../../../tests/unused_store';

const VERSION = '1.2.3';
const DEVICE_ID = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * The empty imei is deliberate: it has to arrive in the report as an empty text and not be left
 * out.
 */
const IDENTITY = DeviceIdentityRes.fromMap({ oaid: 'oaid-1', androidID: 'android-1', imei: '' });
const REPORT = '/api/report_baidu_app';
const VERSION_CHECK = '/api/softversionv2';
const USER_INFO = '/pixelvaneV2/getuserinfotichiqi';
/**
 * A success envelope without data: status 0 lets the report count as succeeded, while the null
 * must leave the earlier session id alone.
 */
const NO_DATA_ANSWER = JSON.stringify({ status: 0, encryption: '', data: null, message: '', target: '' });
const T0 = Date.UTC(2025, 0, 1, 8);

let standin: Standin;
let overlay: RecordingToastOverlay;
/** Requests before this index of the log belong to the test's arrangement. */
let mark = 0;

// One server serves the whole run; what a test changes on it is undone by the reset before the
// next one.
beforeAll(async () => {
  standin = await startStandin();
  installRoutes(standin);
  VLSettings.softCode = 'teleprompter_android';
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  mark = 0;
  // The URLs are static settings and one test points the chat URL elsewhere, so they are written
  // again each time.
  VLSettings.passportBaseUrl = standin.url;
  VLSettings.versionBaseUrl = standin.url;
  VLSettings.aiChatUrl = `${standin.url}${CHAT_COMPLETIONS_PATH}`;
  // A new recorder for each test, installed as the toast service, so that an expectation of no
  // toasts is not spoiled by an earlier test.
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
  // Only the clock is fake: the HTTP stack keeps its real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date now stands still until a test moves it, so versions stamped in between share one
  // millisecond and differ only by their order.
  vi.setSystemTime(T0);
  // The session logs each stale answer it drops at debug level, and several tests below provoke
  // that on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The facade's timers, run by hand. */
class ManualTimers {
  /**
   * Virtual milliseconds since the facade was built. They are unrelated to the fake Date: a test
   * that wants both to move has to move both.
   */
  private now = 0;
  private pending: { at: number; fn: () => void }[] = [];
  /**
   * The delays asked for, in order. Entries stay after their timer has run, so this tells what was
   * scheduled and not what is still pending.
   */
  readonly delays: number[] = [];

  readonly schedule = (fn: () => void, delayMs: number) => {
    this.delays.push(delayMs);
    this.pending.push({ at: this.now + delayMs, fn });
  };

  advance(ms: number): void {
    this.now += ms;
    // The bound is inclusive: a timer set for 500 at time 0 stays pending after advance(499) and
    // runs after a further advance(1). Due timers run in the order of their times, not in the
    // order they were added.
    const due = this.pending.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at);
    // The due timers leave the list before they run. One that a callback schedules therefore lands
    // in the new list and waits for a later advance, even with a delay of 0.
    this.pending = this.pending.filter((t) => t.at > this.now);
    for (const timer of due) timer.fn();
  }
}

function memoryPreferences(): Preferences {
  return new StoredPreferences(new MemoryStorage());
}

/** One run of the app: a facade over the given preferences, with hand-run timers and a ready device identity. */
function start(preferences = memoryPreferences(), options: VLServerOptions = {}) {
  // Calling start twice with the same preferences models a restart of the app: the memory of the
  // facade is new, the stored texts carry over.
  const timers = new ManualTimers();
  // The test's options are spread last and so replace the defaults, for instance the store that is
  // not meant to be used or the identity that answers at once.
  const server = new VLServerImpl({
    preferences,
    bizDBDao: unusedStore,
    packageInfo: async () => fixedPackageInfo(VERSION, '7'),
    deviceIdentity: async (callback) => callback(IDENTITY),
    schedule: timers.schedule,
    newDeviceId: () => DEVICE_ID,
    ...options,
  });
  return { server, timers, preferences };
}

/** Starts the executor and resolves with its data; a failure rejects. */
function run<T>(executor: RestExcutor<T> & { res(fn: (data: T) => void): RestExcutor<T> }): Promise<T> {
  return new Promise((resolve, reject) => {
    // Both handlers are attached before the request starts. An answer dropped as stale calls no
    // res handler, so a test of that case must not wait on this promise.
    executor.res(resolve).error(reject);
    executor.excute();
  });
}

/** Logs in and lets the login's stored write go through, with the stamp and the refresh it schedules. */
async function loggedIn(executor: ReturnType<VLServerImpl['gestureLogin']>): Promise<LoginRes> {
  const login = await run(executor);
  // The executor answers before the login is written, and the stamp and the refresh timer come
  // only after the write. Without this pause an advance could run before the timer exists and
  // would fire nothing.
  await settle();
  return login;
}

/**
 * Preflight requests are left out, so the counts are of real calls only. The slice is taken at
 * each call, so moving mark changes what later expectations see.
 */
const requests = (path: string) =>
  standin.log.slice(mark).filter((r) => r.path === path && r.method !== 'OPTIONS');
/**
 * Throws when there is no request at that index, so wait for the request before asking for its
 * body.
 */
const bodyOf = (path: string, index = 0): Record<string, unknown> =>
  JSON.parse(requests(path)[index].rawBody);
/**
 * The kinds in the order in which the standin logged them.
 */
const reportKinds = () => requests(REPORT).map((r) => JSON.parse(r.rawBody).a_type);
/**
 * Fifty real milliseconds, possible because only Date is faked. It stands before expectations that
 * something did not happen, where there is nothing to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * For things that must happen: polls every 5 ms and fails after 2 s. An expectation that already
 * holds passes at once, so it cannot prove that nothing more follows.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

async function storedPromotion(preferences: Preferences): Promise<unknown> {
  const text = await preferences.getString(UNITE_PROMOTE_RES_ID);
  return text === null ? null : JSON.parse(text);
}

/** A run that consents, lets the activation report go out and waits for its answer to be stored. */
async function consented(preferences = memoryPreferences(), options: VLServerOptions = {}) {
  const app = start(preferences, options);
  await app.server.initServer();
  await app.server.setIsAgreedTerms();
  app.timers.advance(500);
  // The record is written only after the activation report succeeded, so its presence shows that
  // check and report are over. The session id is then standin-session-1, which later expectations
  // build on.
  await waitFor(async () => expect(await storedPromotion(preferences)).not.toBeNull());
  // From here on the counts start at zero: the version check and the activation report above are
  // no longer seen.
  mark = standin.log.length;
  return app;
}

describe('the start of the data layer', () => {
  it('stores a device id on the first start and sends nothing before consent', async () => {
    const { server, timers, preferences } = start();
    await server.initServer();
    // Far beyond the 500 ms of the activation, so a timer wrongly set before consent would fire
    // here.
    timers.advance(10_000);
    await settle();
    expect(await preferences.getString(DEVICE_ID_KEY)).toBe(DEVICE_ID);
    expect(server.deviceId).toBe(DEVICE_ID);
    expect(await preferences.getInt(LAUNCH_KEY)).toBeNull();
    expect(server.launchCount).toBe(0);
    expect(await server.getIsAgreedTerms()).toBe(false);
    // Reads the raw log and not requests(), so even a preflight would fail the test.
    expect(standin.log).toEqual([]);
  });

  it('tells the launch counter only once consent has let the network start count it', async () => {
    const { server } = start();
    const counted = vi.fn();
    // Asked for before the start on purpose: the promise must stay open across initServer and
    // settle with the count once the network start has raised it.
    void server.launchCounted().then(counted);
    await server.initServer();
    await settle();
    expect(counted).not.toHaveBeenCalled();
    await server.setIsAgreedTerms();
    await waitFor(() => expect(counted).toHaveBeenCalledWith(1));
  });

  it('on consent counts the launch, checks the version, reports the activation 500 ms later, and caches the check', async () => {
    const { server, timers, preferences } = start();
    await server.initServer();
    await server.setIsAgreedTerms();
    expect(await preferences.getBool(AGREED_TERMS)).toBe(true);
    expect(server.launchCount).toBe(1);
    expect(await preferences.getInt(LAUNCH_KEY)).toBe(1);
    expect(timers.delays).toEqual([500]);

    // The activation is due at 500: at 499 nothing may be sent, and the next millisecond sends the
    // version check, whose answer then lets the report go.
    timers.advance(499);
    await settle();
    expect(requests(VERSION_CHECK)).toHaveLength(0);
    timers.advance(1);
    await waitFor(() => expect(requests(REPORT)).toHaveLength(1));
    expect(requests(VERSION_CHECK)).toHaveLength(1);
    expect(bodyOf(VERSION_CHECK)).toEqual({
      code: 'teleprompter_android',
      soft_code: 'teleprompter_android',
      soft_channel: '',
      version_no: VERSION,
    });
    // Compared as text, which also fixes the order of the fields. The session id is empty because
    // no report has answered yet in these preferences.
    expect(requests(REPORT)[0].rawBody).toBe(
      JSON.stringify({
        code: 'teleprompter_android',
        soft_code: 'teleprompter_android',
        soft_channel: '',
        oaid: 'oaid-1',
        android_id: 'android-1',
        imei: '',
        a_value: '',
        a_type: 'activate',
        session_id: '',
      }),
    );
    // The stored record has no registerReported field, although the object in memory carries one.
    // That is what makes the register report due again in the next run.
    await waitFor(async () =>
      expect(await storedPromotion(preferences)).toEqual({
        baiduOcpcID: '',
        commonSessionId: 'standin-session-1',
      }),
    );

    // The shell's own check 2 s after consent.
    const version = await run(server.checkVersion());
    // The same object and still one request: the check made for the activation has been kept and
    // answers this one.
    expect(version).toBe(server.versionRes);
    expect(requests(VERSION_CHECK)).toHaveLength(1);
    expect(overlay.toasts).toEqual([]);
  });

  it.each([
    ['g = 1', 1, ['activate']],
    ['g = 0', 0, []],
  ])(
    'at a later start counts on, activates the stored login and reports only with %s',
    async (_, g, kinds) => {
      const first = await consented();
      const login = await run(first.server.gestureLogin());
      // The register report must have ended first, because its answer moves the stored session id
      // from 1 to 2.
      await waitFor(() => expect(first.server.promoteRes?.registerReported).toBe(true));
      // Set only now, since the first run needs the activation report to go out, which the
      // standin's answer allows before this change.
      makerApiControl(standin).setVersionAnswer({ upgradeStatus: 0, versionInfo: { g } });
      mark = standin.log.length;

      const later = start(first.preferences);
      await later.server.initServer();
      // No timer is advanced for this: a stored login refreshes its user directly at the network
      // start, unlike a new login, which waits a second.
      await waitFor(() => expect(later.server.userRes?.uid).toBe(login.uid));
      expect(later.server.launchCount).toBe(2);
      expect(await later.preferences.getInt(LAUNCH_KEY)).toBe(2);
      expect(requests(USER_INFO)[0].headers.token).toBe(login.token);
      // Watching hands back a copy of the version held at that moment, so the stored login must
      // have been stamped already.
      expect(later.server.watch(loginResType, 'page', () => {})?.value.token).toBe(login.token);
      expect(later.server.watch(userResType, 'page', () => {})?.value.uid).toBe(login.uid);

      later.timers.advance(500);
      await waitFor(() => expect(requests(VERSION_CHECK)).toHaveLength(1));
      // Gives the report time to arrive where g is 1, and a wrong one time to show where g is 0.
      await settle();
      expect(reportKinds()).toEqual(kinds);
      // Session ids carry over: the activation before gave 1, the register report 2.
      if (kinds.length) expect(bodyOf(REPORT).session_id).toBe('standin-session-2');
    },
  );

  it('before consent sends no token even with a stored login', async () => {
    const first = await consented();
    await run(first.server.gestureLogin());
    // Takes back only the consent; the login text stays stored. The next run thus has a login in
    // memory but must not start its network side.
    await first.preferences.setBool(AGREED_TERMS, false);
    const later = start(first.preferences);
    await later.server.initServer();
    expect(later.server.loginRes).not.toBeNull();
    mark = standin.log.length;
    // Whether the request succeeds does not matter here, only the headers it went out with, so a
    // failure is swallowed.
    await run(later.server.getUserInfo()).catch(() => {});
    // The token header is missing altogether, not sent as an empty text.
    expect(requests(USER_INFO)[0].headers.token).toBeUndefined();
  });

  it('shows the common toast when the activation check fails, and asks the server again next time', async () => {
    // The server is reachable and answers with an error, so this is no connection failure and the
    // activation check tells the user itself.
    standin.setFault(VERSION_CHECK, { httpStatus: 502 });
    const { server, timers } = start();
    await server.initServer();
    await server.setIsAgreedTerms();
    timers.advance(500);
    await waitFor(() => expect(overlay.toasts).toEqual(['网络请求出现错误']));
    standin.clearFault(VERSION_CHECK);
    await run(server.checkVersion());
    // A failed check is not kept: the second call asks again instead of answering from memory. No
    // report went out, because a check without an answer ends the activation.
    expect(requests(VERSION_CHECK)).toHaveLength(2);
    expect(requests(REPORT)).toHaveLength(0);
  });
  it('leaves a start without connection to the shell check to tell, so "无法连接到服务器" shows once', async () => {
    // The connection is closed without an answer, which isConnectionFailure has to recognise. Only
    // then does the activation check stay silent.
    standin.setFault(VERSION_CHECK, { close: true });
    const { server, timers } = start();
    await server.initServer();
    await server.setIsAgreedTerms();
    timers.advance(500);
    await waitFor(() => expect(requests(VERSION_CHECK)).toHaveLength(1));
    await settle();
    expect(overlay.toasts).toEqual([]);

    // The shell's own check 2 s after consent.
    server
      .checkVersion()
      .res(() => {})
      .excute();
    // The same fault that was passed over above is shown now that the check is called on the
    // facade directly. Exactly one toast in total is the point of the test.
    await waitFor(() => expect(overlay.toasts).toEqual(['无法连接到服务器']));
    expect(requests(VERSION_CHECK)).toHaveLength(2);
    expect(requests(REPORT)).toHaveLength(0);
  });
});

describe('start-up with bad stored data', () => {
  it.each([
    [USER_RES_KEY, '{"uid":1}', 'userRes'],
    [USER_RES_KEY, 'not json', 'userRes'],
    [TOKEN_RES_KEY, '{"uid":"x"}', 'loginRes'],
    [TOKEN_RES_KEY, '[1]', 'loginRes'],
  ] as const)('treats %s holding %s as absent, removes it and goes on', async (key, text, field) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = memoryPreferences();
    // With the consent stored, initServer goes on to the network start, and the launch count below
    // shows that the bad record did not stop it.
    await preferences.setBool(AGREED_TERMS, true);
    await preferences.setString(key, text);
    const { server } = start(preferences);
    await server.initServer();
    expect(server[field]).toBeNull();
    // Removal matters for the following starts: a text left in place would fail to read each time.
    expect(await preferences.getString(key)).toBeNull();
    expect(await preferences.getString(DEVICE_ID_KEY)).toBe(DEVICE_ID);
    await waitFor(() => expect(server.launchCount).toBe(1));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key));
    // The warning names the key but must not quote the stored text, which may hold a token.
    expect(String(warn.mock.calls)).not.toContain(text);
  });

  it('starts a promotion record that does not read empty, and the next report rewrites it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = memoryPreferences();
    // Valid JSON with a number where the record expects a text, so it is the record's reader that
    // refuses it and not the parser.
    await preferences.setString(UNITE_PROMOTE_RES_ID, '{"commonSessionId":5}');
    const { server } = start(preferences);
    await server.initServer();
    // Unlike the user and the login, an unreadable promotion record becomes a new empty one and
    // not null.
    expect(server.promoteRes?.toJson()).toEqual({ baiduOcpcID: '', commonSessionId: '' });
    // Consent was not given, so no activation was sent. The login's register report is the first
    // to reach the standin and therefore gets session 1.
    await run(server.gestureLogin());
    await waitFor(async () =>
      expect(await storedPromotion(preferences)).toEqual({
        baiduOcpcID: '',
        commonSessionId: 'standin-session-1',
      }),
    );
  });
});

describe('the network start runs once per run', () => {
  it.each([
    [
      'two consents',
      async (server: VLServerImpl) => {
        await server.initServer();
        // Both calls begin before either has finished, so a guard set only after some awaited step
        // would let both through.
        await Promise.all([server.setIsAgreedTerms(), server.setIsAgreedTerms()]);
      },
    ],
    [
      'a consent while the stored state is read',
      async (server: VLServerImpl) => {
        // The consent arrives while initServer is still reading, so both paths could try to begin
        // the network start.
        await Promise.all([server.initServer(), server.setIsAgreedTerms()]);
      },
    ],
  ])('counts one launch and sends one activation report after %s', async (_, consent) => {
    const { server, timers, preferences } = start();
    await consent(server);
    // The activation timer has to be pending before the advance below, because advance runs only
    // what was scheduled earlier. A second timer, if one were set, would be there by now too.
    await settle();
    expect(server.agreedTerms).toBe(true);
    expect(await preferences.getInt(LAUNCH_KEY)).toBe(1);
    expect(server.launchCount).toBe(1);
    timers.advance(500);
    await waitFor(() => expect(requests(REPORT)).toHaveLength(1));
    // A second report would need a moment to arrive, and the wait above ends with the first.
    await settle();
    expect(requests(REPORT)).toHaveLength(1);
    expect(requests(VERSION_CHECK)).toHaveLength(1);
  });
  it('activates a stored login when the consent comes while the stored state is read', async () => {
    const first = await consented();
    const login = await run(first.server.gestureLogin());
    await first.preferences.setBool(AGREED_TERMS, false);
    const later = start(first.preferences);
    // The network start must wait for the stored login to be read. Run too early, it would find no
    // login and neither set the token nor refresh the user.
    await Promise.all([later.server.initServer(), later.server.setIsAgreedTerms()]);
    await waitFor(() => expect(later.server.userRes?.uid).toBe(login.uid));
    expect(later.server.sharedHeaderInterceptor.token).toBe(login.token);
  });
});

describe('the logins', () => {
  const phone = '13800000001';
  const logins: [string, (server: VLServerImpl) => Promise<LoginRes>][] = [
    ['guest', (server) => run(server.gestureLogin())],
    [
      'SMS',
      async (server) => {
        await run(server.sendSms(phone));
        // The code exists only after the SMS request, so the order matters; the standin is asked
        // for it in place of a phone.
        return run(server.mobileLogin(phone, makerApiControl(standin).smsCode(phone) ?? ''));
      },
    ],
    ['WeChat', (server) => run(server.wechatLogin('open-1', 'union-1'))],
  ];

  it.each(logins)(
    'a %s login stores the login at once and the user 1 s later, and registers once per run',
    async (_, logIn) => {
      const { server, timers, preferences } = await consented();
      const passes: string[] = [];
      server.watch(loginResType, 'page', () => passes.push('pass'));

      const login = await logIn(server);
      // Checked without any wait: state and token are set before the page's handler runs, so a
      // page may read them from the facade right there.
      expect(server.loginRes).toBe(login);
      expect(server.sharedHeaderInterceptor.token).toBe(login.token);
      await settle();
      expect(JSON.parse((await preferences.getString(TOKEN_RES_KEY)) ?? 'null')).toEqual(login.toJson());
      expect(await server.loginKept()).toBe(true);
      expect(server.listen(loginResType, 'page').version?.value).toBe(login);
      // One pass only, from the login's stamp. The user's stamp would call the same listener, but
      // it comes with the refresh a second later.
      expect(passes).toEqual(['pass']);

      // The login came at virtual time 500, so the refresh is due at 1500. This step reaches 1499
      // and the next one 1500.
      timers.advance(999);
      await settle();
      expect(requests(USER_INFO)).toHaveLength(0);
      timers.advance(1);
      await waitFor(() => expect(server.userRes?.uid).toBe(login.uid));
      expect(requests(USER_INFO)[0].headers.token).toBe(login.token);
      expect(JSON.parse((await preferences.getString(USER_RES_KEY)) ?? 'null')).toEqual(
        server.userRes?.toJson(),
      );

      await waitFor(() => expect(reportKinds()).toEqual(['register']));
      // The session id given to the activation report is sent back with the register report.
      expect(bodyOf(REPORT).session_id).toBe('standin-session-1');
      // The second login finds registerReported set, so it sends no further report.
      await run(server.gestureLogin());
      await settle();
      expect(reportKinds()).toEqual(['register']);

      // The next run registers again at its first login.
      const next = start(preferences);
      // The activation timer of this run is never advanced, which is why only a register report is
      // added to the list below.
      await next.server.initServer();
      await run(next.server.gestureLogin());
      await waitFor(() => expect(reportKinds()).toEqual(['register', 'register']));
    },
  );

  it('tries the register report again at the next login until one succeeds', async () => {
    const { server } = await consented();
    // The HTTP request succeeds and only the envelope carries an error, which must count as a
    // failed report all the same.
    standin.setFault(REPORT, { envelopeStatus: 1000, envelopeMessage: 'busy' });
    await run(server.gestureLogin());
    await waitFor(() => expect(requests(REPORT)).toHaveLength(1));
    await settle();
    expect(server.promoteRes?.registerReported).toBe(false);
    standin.clearFault(REPORT);
    await run(server.gestureLogin());
    await waitFor(() => expect(server.promoteRes?.registerReported).toBe(true));
    await run(server.gestureLogin());
    await settle();
    // Three logins make two reports: the first failed, the second succeeded, and the third found
    // nothing left to do.
    expect(reportKinds()).toEqual(['register', 'register']);
    expect(overlay.toasts).toEqual([]);
  });

  it('keeps the previous session id when a report answers without data', async () => {
    const { server, preferences } = await consented();
    // The report itself succeeds, so registerReported becomes true, but there is no new session id
    // to take over.
    standin.setFault(REPORT, { body: NO_DATA_ANSWER });
    await run(server.gestureLogin());
    await waitFor(() => expect(server.promoteRes?.registerReported).toBe(true));
    expect(server.promoteRes?.commonSessionId).toBe('standin-session-1');
    await settle();
    expect(await storedPromotion(preferences)).toEqual({
      baiduOcpcID: '',
      commonSessionId: 'standin-session-1',
    });
  });

  it('keeps a login whose write to the preferences fails for this run, and still refreshes the user', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = memoryPreferences();
    // The original is bound before the spy replaces it, so that keys other than the login still
    // reach the storage.
    const write = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation((key, value) =>
      key === TOKEN_RES_KEY ? Promise.reject(new Error('QuotaExceededError')) : write(key, value),
    );
    const { server, timers } = await consented(preferences);
    server.watch(loginResType, 'page', () => {});
    const login = await loggedIn(server.gestureLogin());
    expect(server.loginRes).toBe(login);
    // A failed write resolves to false and does not reject, so the stamp and the refresh follow as
    // after a good one.
    expect(server.listen(loginResType, 'page').version?.value).toBe(login);
    expect(await preferences.getString(TOKEN_RES_KEY)).toBeNull();
    expect(String(error.mock.calls)).toContain(TOKEN_RES_KEY);
    // This is how a page can learn that the login will be gone after a restart.
    expect(await server.loginKept()).toBe(false);
    timers.advance(1000);
    await waitFor(() => expect(server.userRes?.uid).toBe(login.uid));
    expect(overlay.toasts).toEqual([]);
  });

  it('refreshes the user silently: a refresh that fails shows no toast and keeps nothing', async () => {
    const { server, timers, preferences } = await consented();
    standin.setFault(USER_INFO, { httpStatus: 500 });
    await loggedIn(server.gestureLogin());
    timers.advance(1000);
    await waitFor(() => expect(requests(USER_INFO)).toHaveLength(1));
    await settle();
    expect(server.userRes).toBeNull();
    expect(await preferences.getString(USER_RES_KEY)).toBeNull();
    expect(overlay.toasts).toEqual([]);
    // No event of any kind, so the background refresh does not take down an indicator that some
    // page has put up.
    expect(overlay.events).toEqual([]);
  });

  it('sends a login that fails nowhere and keeps nothing', async () => {
    const { server, timers, preferences } = await consented();
    standin.setFault('/apiv2/guestlogin', { envelopeStatus: 1234, envelopeMessage: '账号已冻结' });
    await expect(run(server.gestureLogin())).rejects.toMatchObject({ code: 1234 });
    // Had the failed login scheduled a refresh, it would be sent now.
    timers.advance(1000);
    await settle();
    expect(server.loginRes).toBeNull();
    expect(await preferences.getString(TOKEN_RES_KEY)).toBeNull();
    expect(requests(REPORT)).toHaveLength(0);
    expect(requests(USER_INFO)).toHaveLength(0);
  });
});

describe('the logout', () => {
  it('removes both keys, sends nothing and reports delete to every watching page', async () => {
    const { server, timers, preferences } = await consented();
    await loggedIn(server.gestureLogin());
    // Moves Date along with the timers, so the user is stamped a second after the login.
    vi.setSystemTime(T0 + 1000);
    timers.advance(1000);
    await waitFor(() => expect(server.userRes).not.toBeNull());
    // Waits for the register report to end, so that it cannot slip into the log after mark is
    // moved below.
    await waitFor(() => expect(server.promoteRes?.registerReported).toBe(true));
    const passes: string[] = [];
    const user = server.watch(userResType, 'mine', () => passes.push('mine'));
    const login = server.watch(loginResType, 'settings', () => passes.push('settings'));
    mark = standin.log.length;

    await server.logout();
    await settle();
    expect(server.userRes).toBeNull();
    expect(server.loginRes).toBeNull();
    expect(server.sharedHeaderInterceptor.token).toBe('');
    expect(await preferences.getString(USER_RES_KEY)).toBeNull();
    expect(await preferences.getString(TOKEN_RES_KEY)).toBeNull();
    expect(server.listen(userResType, 'mine', user).result).toBe('delete');
    expect(server.listen(loginResType, 'settings', login).result).toBe('delete');
    // A stamp calls the listeners of both kinds, not only those of the changed record. The logout
    // stamps twice, first the user and then the login, and so makes two passes over both pages.
    expect(passes).toEqual(['mine', 'settings', 'mine', 'settings']);
    expect(standin.log.slice(mark)).toEqual([]);
    // The flag belongs to the run and not to the login: logging out and in again sends no second
    // register report.
    expect(server.promoteRes?.registerReported).toBe(true);
  });

  it('deleting the account on the server leaves the local login in place', async () => {
    const { server, preferences } = await consented();
    const login = await run(server.gestureLogin());
    // logoutUser only sends the request. Ending the local login is a separate call to logout,
    // which the caller has to make.
    await run(server.logoutUser());
    expect(server.loginRes).toBe(login);
    expect(server.sharedHeaderInterceptor.token).toBe(login.token);
    expect(await preferences.getString(TOKEN_RES_KEY)).not.toBeNull();
  });
});

describe('clearing the cache', () => {
  it('empties the cache and keeps the login, the scripts and the settings', async () => {
    const cache = new MemoryAppCache();
    cache.entries.set('picture', 'bytes');
    const { server, preferences } = await consented(memoryPreferences(), { cache });
    await loggedIn(server.gestureLogin());
    // Taken after loggedIn, whose pause lets the login's write finish. Otherwise the write could
    // land between the two snapshots.
    const before = await storedKeys(preferences);

    await server.clearCache();
    expect(cache.entries.size).toBe(0);
    expect(server.loginRes).not.toBeNull();
    expect(await storedKeys(preferences)).toEqual(before);
  });

  it('fails when the cache refuses, so the page can say so', async () => {
    const cache = new MemoryAppCache();
    cache.refuse = true;
    const { server } = start(memoryPreferences(), { cache });
    await expect(server.clearCache()).rejects.toThrow('refused');
  });
});

async function storedKeys(preferences: Preferences): Promise<Record<string, string | null>> {
  const keys = [TOKEN_RES_KEY, USER_RES_KEY, AGREED_TERMS, DEVICE_ID_KEY];
  // The consent is stored as a bool, so reading it as a text may reject. The placeholder keeps
  // such a key comparable between the snapshots.
  const values = await Promise.all(keys.map((key) => preferences.getString(key).catch(() => 'not a text')));
  return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
}

/** Holds every write of `key` until released; the write then goes through. */
function holdWrites(preferences: Preferences, key: string): () => void {
  let release = () => {};
  // The executor runs at once, so release already points to the real resolver when it is returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  const write = preferences.setString.bind(preferences);
  vi.spyOn(preferences, 'setString').mockImplementation(async (k, value) => {
    // Only writes of this key wait, and only setString is held. A remove is not, so it stays
    // behind a held write only if the session queues it there.
    if (k === key) await released;
    return write(k, value);
  });
  return release;
}

describe('answers from an earlier login state', () => {
  it.each([
    ['a logout', (server: VLServerImpl) => server.logout(), null],
    ['another login', (server: VLServerImpl) => loggedIn(server.gestureLogin()), 'the new user'],
  ] as const)(
    'drops a user refresh that answers after %s, so the old user never comes back',
    async (_, change, later) => {
      // This test saves a script, so it needs a working store in place of the default one.
      const { server, timers, preferences } = await consented(memoryPreferences(), {
        bizDBDao: new BizDBImpl(new MemorySqlDriver()),
      });
      await loggedIn(server.gestureLogin());
      // The refresh is stopped at the server: it has been sent, but its answer comes only at
      // release, after the login state has changed.
      const held = standin.hold(USER_INFO);
      timers.advance(1000);
      await held.arrived;
      server.watch(userResType, 'mine', () => {});

      // Either change moves the session's generation on, while the held request still carries the
      // one it started in.
      await change(server);
      held.release();
      await waitFor(() => expect(requests(USER_INFO)).toHaveLength(1));
      await settle();
      expect(server.userRes).toBeNull();
      expect(await preferences.getString(USER_RES_KEY)).toBeNull();
      expect(server.listen(userResType, 'mine').result).toBe('delete');
      expect(await server.saveRecord(new QuotesRecorderBo())).toBe(true);
      // With no user in place the script gets an empty user id, not the id of the user whose
      // answer was dropped.
      expect((await server.userRecords())[0].userID).toBe('');

      // The login that came in between refreshes its own user when its time comes.
      timers.advance(1000);
      await settle();
      // The first refresh fired at virtual time 1500. Another login made then has its own refresh
      // due at 2500, which the advance has just reached; after a logout nothing is pending and the
      // count stays at one.
      if (later === null) expect(requests(USER_INFO)).toHaveLength(1);
      else await waitFor(() => expect(server.userRes?.uid).toBe(server.loginRes?.uid));
    },
  );

  it('drops a login that answers after a logout, and never calls the page with it', async () => {
    const { server, timers, preferences } = await consented();
    const held = standin.hold('/apiv2/guestlogin');
    const succeeded = vi.fn();
    // Started by hand and not through run, because the dropped answer never resolves and there
    // would be nothing to await.
    server.gestureLogin().res(succeeded).excute();
    await held.arrived;
    await server.logout();
    held.release();
    await waitFor(() => expect(requests('/apiv2/guestlogin')).toHaveLength(1));
    await settle();
    // A dropped login must not have scheduled a refresh either.
    timers.advance(1000);
    await settle();
    expect(server.loginRes).toBeNull();
    expect(server.sharedHeaderInterceptor.token).toBe('');
    expect(await preferences.getString(TOKEN_RES_KEY)).toBeNull();
    expect(succeeded).not.toHaveBeenCalled();
    expect(requests(USER_INFO)).toHaveLength(0);
  });

  it('cancels the user refresh a login scheduled when a logout comes first', async () => {
    const { server, timers } = await consented();
    await loggedIn(server.gestureLogin());
    expect(timers.delays).toContain(1000);
    await server.logout();
    // The timer is not taken out of the list. It still runs, finds that the generation has moved
    // on and sends nothing.
    timers.advance(1000);
    await settle();
    expect(requests(USER_INFO)).toHaveLength(0);
    expect(server.userRes).toBeNull();
  });
});

describe('the stored write of a login', () => {
  it('is not waited for: the page has the login at once, and the stamp and the refresh follow the write', async () => {
    const { server, timers, preferences } = await consented();
    // Installed after consented, so the set-up is not slowed; only the login write that follows is
    // held.
    const release = holdWrites(preferences, TOKEN_RES_KEY);
    server.watch(loginResType, 'page', () => {});
    const login = await run(server.gestureLogin());
    expect(server.loginRes).toBe(login);
    expect(server.sharedHeaderInterceptor.token).toBe(login.token);
    expect(await preferences.getString(TOKEN_RES_KEY)).toBeNull();
    // The login is in memory but not yet stamped, as the stamp waits for the write. To a watching
    // page a missing version reads as delete.
    expect(server.listen(loginResType, 'page').result).toBe('delete');

    release();
    await waitFor(async () =>
      expect(JSON.parse((await preferences.getString(TOKEN_RES_KEY)) ?? 'null')).toEqual(login.toJson()),
    );
    await waitFor(() => expect(server.listen(loginResType, 'page').version?.value).toBe(login));
    // The session sets the refresh timer in the same step as the stamp. Having seen the stamp
    // above, the test knows the timer is pending.
    timers.advance(1000);
    await waitFor(() => expect(server.userRes?.uid).toBe(login.uid));
  });

  it('that completes after a logout leaves nothing stored and nothing stamped', async () => {
    const { server, timers, preferences } = await consented();
    const release = holdWrites(preferences, TOKEN_RES_KEY);
    server.watch(loginResType, 'page', () => {});
    await run(server.gestureLogin());
    // The removal is queued behind the held write of the same key. After the release the token is
    // written first and then removed; in the other order it would stay stored.
    await server.logout();
    release();
    await settle();
    timers.advance(1000);
    await settle();
    expect(await preferences.getString(TOKEN_RES_KEY)).toBeNull();
    // The write ends in a generation that is over, so the login is neither stamped nor followed by
    // a refresh.
    expect(server.listen(loginResType, 'page').result).toBe('delete');
    expect(requests(USER_INFO)).toHaveLength(0);
  });
});

describe('the extraction requests', () => {
  it.each([
    ['pdf2Txt', '/pixelvane/pdf2doc'],
    ['img2Txt', '/pixelvane/img2doc'],
  ] as const)('%s stamps the login again when the task starts', async (operation, path) => {
    const { server } = await consented();
    await run(server.gestureLogin());
    const seen = server.watch(loginResType, 'page', () => {});
    // Moves the clock by 5 ms, so the stamp made when the task starts differs from the login's own
    // in its time as well.
    vi.setSystemTime(T0 + 5);
    const task = await run(server[operation]('https://oss.example/app/20250101/a.pdf'));
    expect(task.result?.token).toMatch(/^standin-task-/);
    // These requests send fewer common fields than the reports do: there is no channel here.
    expect(bodyOf(path)).toEqual({
      code: 'teleprompter_android',
      soft_code: 'teleprompter_android',
      file_addr: 'https://oss.example/app/20250101/a.pdf',
      to: 'txt',
    });
    const compared = server.listen(loginResType, 'page', seen);
    // Listening compares stamps and not contents: the login object is still the same one, yet a
    // newer stamp reads as a change.
    expect(compared.result).toBe('change');
    expect(compared.version?.value).toBe(server.loginRes);
  });
});

describe('the AI completion', () => {
  async function keyOf(server: VLServerImpl): Promise<DoubaoAiKeyRes> {
    // The key is asked for after a login, so that request goes out with the login's token.
    await run(server.gestureLogin());
    return run(server.doubaoKey());
  }

  it('posts the prompt with the bearer key and answers the first choice', async () => {
    const { server } = await consented();
    const key = await keyOf(server);
    expect(key.api_key).toBe(STANDIN_DOUBAO_API_KEY);
    const text = await server.aiCreateContent(key, '写一段关于早起的口播');
    expect(text).toContain('写一段关于早起的口播');
    const [request] = requests(CHAT_COMPLETIONS_PATH);
    expect(request.headers.authorization).toBe(`Bearer ${STANDIN_DOUBAO_API_KEY}`);
    // The chat service gets the bearer key only; the login token must not travel to it.
    expect(request.headers.token).toBeUndefined();
    // Compared as a whole, so the common request fields of the other calls would fail here.
    expect(JSON.parse(request.rawBody)).toEqual({
      model: VLComm.aiModelId,
      messages: [{ role: 'user', content: '写一段关于早起的口播' }],
    });
    expect(overlay.events).toContainEqual({ kind: 'dismiss' });
  });

  it.each([
    ['no choices', () => chatCompletionsControl(standin).setReply({ kind: 'noChoices' })],
    ['an empty content', () => chatCompletionsControl(standin).setReply({ kind: 'content', content: '' })],
    ['HTTP 201', () => standin.setFault(CHAT_COMPLETIONS_PATH, { httpStatus: 201 })],
    ['a body that is no JSON', () => standin.setFault(CHAT_COMPLETIONS_PATH, { body: 'malformed' })],
  ])('answers none for %s and takes the indicator down', async (_, arrange) => {
    const { server } = await consented();
    // The key is fetched before the fault is arranged, and the overlay is cleared after both, so
    // the one event left is from the completion itself.
    const key = await keyOf(server);
    arrange();
    overlay.clear();
    // The service did answer in these cases, only without a usable text. That gives null, while a
    // failure in transport rejects, as the next tests show.
    expect(await server.aiCreateContent(key, '写一段口播')).toBeNull();
    expect(overlay.events).toEqual([{ kind: 'dismiss' }]);
  });

  it.each([
    ['a refused connection', () => (VLSettings.aiChatUrl = 'http://127.0.0.1:9/api/v3/chat/completions')],
    ['a key the service did not issue', () => {}],
    ['HTTP 500', () => standin.setFault(CHAT_COMPLETIONS_PATH, { httpStatus: 500 })],
  ])('fails on %s and leaves the indicator up', async (name, arrange) => {
    const { server } = start();
    // A key made by hand spares this test the consent and the login, and allows one that the
    // service does not know.
    const key = new DoubaoAiKeyRes();
    key.api_key = name.startsWith('a key') ? 'forged-key' : STANDIN_DOUBAO_API_KEY;
    arrange();
    const error: unknown = await server.aiCreateContent(key, '写一段口播').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiCompletionError);
    // The failure must not carry the request, whose headers hold the bearer key.
    expect(JSON.stringify(error) + String(error)).not.toContain(key.api_key);
    // The message of an Error is not enumerable, so only the two assigned fields appear. A request
    // or response stored on the error as a field would show up here.
    expect(Object.keys(error as object).sort()).toEqual(['name', 'reason']);
    // No dismiss here, unlike with an empty answer: after a failure the indicator is left to the
    // caller.
    expect(overlay.events).toEqual([]);
  });

  it.each([
    ['does not answer in time', 'ETIMEDOUT', () => undefined],
    ['is aborted by its caller', 'ERR_CANCELED', (controller: AbortController) => controller.abort()],
  ])('fails when the service %s, and leaves the indicator up', async (_case, reason, act) => {
    const { server } = start(memoryPreferences(), { aiCompletionTimeoutMs: 200 });
    const key = new DoubaoAiKeyRes();
    key.api_key = STANDIN_DOUBAO_API_KEY;
    // Ten times the limit of 200 ms, so the timeout or the abort comes well before the answer.
    standin.setFault(CHAT_COMPLETIONS_PATH, { delayMs: 2000 });
    const controller = new AbortController();
    const asked = server.aiCreateContent(key, '写一段口播', { signal: controller.signal });
    // Acts right after the call, while the completion is still open. In the timeout case this does
    // nothing and the limit ends the request.
    act(controller);
    const error: unknown = await asked.catch((e: unknown) => e);
    // No response came, so the reason is the error's code and not an HTTP status.
    expect(error).toEqual(new AiCompletionError(reason));
    expect(overlay.events).toEqual([]);
  });
});

describe('the scripts', () => {
  it('stores a script under the current user', async () => {
    const { server } = start(memoryPreferences(), { bizDBDao: new BizDBImpl(new MemorySqlDriver()) });
    // Set directly, because only the id matters to the store and no login is needed for it.
    server.userRes = new UserRes();
    server.userRes.uid = 42;
    const record = script('开场白', '大家好');
    expect(await server.saveRecord(record)).toBe(true);
    const [stored] = await server.userRecords();
    expect(stored.title).toBe('开场白');
    // The number 42 is kept with the script as the text 42.
    expect(stored.userID).toBe('42');
  });
});

describe('the device identity', () => {
  it('answers the activation and the register report that wait for it together', async () => {
    const [appPort, nativePort] = createInProcessPorts();
    setDefaultMessenger(new ChannelMessenger(appPort));
    const native = new MethodChannel('com.zd.wavemill/main', new ChannelMessenger(nativePort));
    let asked = 0;
    // The native side only acknowledges the question. The identity itself follows later, in a call
    // from native to app.
    native.setMethodCallHandler(() => {
      asked += 1;
      return null;
    });
    const { server, timers } = start(memoryPreferences(), {
      // Puts the real channel route in place of the default, which would answer at once and leave
      // nothing to wait for.
      deviceIdentity: (callback) => VLComm.getDeviceIdentity(callback),
    });
    await server.initServer();
    await server.setIsAgreedTerms();
    timers.advance(500);
    await run(server.gestureLogin());
    // One question comes from the activation, after its version check, and one from the login's
    // register report. Both are open before any identity exists.
    await waitFor(() => expect(asked).toBe(2));
    // A report carries the identity in its body, so none may leave before the identity is known.
    expect(requests(REPORT)).toHaveLength(0);

    // A single result has to release both waiting callbacks.
    await native.invokeMethod('deviceIdentityResult', { oaid: '', androidID: 'android-9', imei: '' });
    // Sorted, since the order in which the two reports arrive is not fixed.
    await waitFor(() => expect(reportKinds().sort()).toEqual(['activate', 'register']));
    expect(requests(REPORT).map((r) => JSON.parse(r.rawBody).android_id)).toEqual(['android-9', 'android-9']);
  });
});
