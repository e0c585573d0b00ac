/*
 * Runs authCheck on a small view object against a scripted server facade and records whether the
 * login sheet opened, what the callback got, which requests went out and what the toast overlay
 * showed. setUp installs the facade, renders a frame to get a context and returns a check that
 * starts the call without waiting for its end; the tests then let it finish with turns. Held
 * answers let a test act while the refresh is still under way.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVo } from '../../../common/bo/kvo';
import { renderFrame } from '../../../../tests/frame_test_kit';
import { assembleTestServices } from '../../../platform/services/testing';
import { RecordingToastOverlay } from '../../../platform/toast/testing';
import {
  held,
  httpStatus,
  installFacade,
  noConnection,
  ok,
  ScriptedFacade,
  status,
  turns,
  USER_RECORD,
  type Answer,
} from '../../../../tests/shell_test_kit';
import { AuthCheckMixin, type AuthCheckOptions } from './auth_check_mixin';

/**
 * The least class that has the mixin's authCheck: KVo with nothing added.
 */
class FeatureVo extends AuthCheckMixin(KVo) {}

let overlay: RecordingToastOverlay;
beforeEach(() => {
  vi.useFakeTimers();
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp(facade: ScriptedFacade, options?: { userDao: boolean }, checkOptions?: AuthCheckOptions) {
  installFacade(facade, options);
  const frame = renderFrame('unknown');
  // The login sheet is opened from this context, the first route's, so the frame has to be
  // rendered before it can be read.
  const context = frame.navigator().getSnapshot()[0].context;
  const vo = new FeatureVo();
  const passed = vi.fn();
  // Repeated checks share the same passed mock, so its calls add up over a test.
  const check = () => act(() => vo.authCheck(context, vo, passed, checkOptions));
  return { frame, vo, passed, check, facade };
}

describe('the login check', () => {
  // In the expected object, passed lists the arguments of each callback call: [] means not called,
  // [[true]] once with true. needsNoServer lets the feature go ahead without a connection, but
  // HTTP 500 still stops it. A 401, as a status or as HTTP, opens the sheet, while 9997 only shows
  // a toast.
  it.each<
    [string, { userDao: boolean; loggedIn: boolean; answer?: Answer; needsNoServer?: boolean }, object]
  >([
    [
      'without a user service',
      { userDao: false, loggedIn: true },
      { sheet: false, passed: [], calls: [], events: [] },
    ],
    [
      'while nobody is logged in',
      { userDao: true, loggedIn: false },
      { sheet: true, passed: [], calls: [], events: [] },
    ],
    [
      'with a login and a fresh user record',
      { userDao: true, loggedIn: true, answer: ok(USER_RECORD) },
      { sheet: false, passed: [[true]], calls: ['getUserInfo'], events: ['loading', 'dismiss'] },
    ],
    [
      'with a login and HTTP 500',
      { userDao: true, loggedIn: true, answer: httpStatus(500) },
      {
        sheet: false,
        passed: [],
        calls: ['getUserInfo'],
        events: ['loading', 'dismiss', 'dismiss', '网络请求出现错误'],
      },
    ],
    [
      'with a login and no connection',
      { userDao: true, loggedIn: true, answer: noConnection() },
      {
        sheet: false,
        passed: [],
        calls: ['getUserInfo'],
        events: ['loading', 'dismiss', 'dismiss', '无法连接到服务器'],
      },
    ],
    [
      'with a login and no connection, for a feature that needs no server',
      { userDao: true, loggedIn: true, answer: noConnection(), needsNoServer: true },
      { sheet: false, passed: [[true]], calls: ['getUserInfo'], events: ['loading', 'dismiss'] },
    ],
    [
      'with a login and HTTP 500, for a feature that needs no server',
      { userDao: true, loggedIn: true, answer: httpStatus(500), needsNoServer: true },
      {
        sheet: false,
        passed: [],
        calls: ['getUserInfo'],
        events: ['loading', 'dismiss', 'dismiss', '网络请求出现错误'],
      },
    ],
    [
      'with a login the server no longer knows (401)',
      { userDao: true, loggedIn: true, answer: status(401) },
      {
        sheet: true,
        passed: [],
        calls: ['getUserInfo'],
        events: ['loading', 'dismiss', 'dismiss', '登录已过期，请重新登录'],
      },
    ],
    [
      'with a login that HTTP 401 refuses',
      { userDao: true, loggedIn: true, answer: httpStatus(401) },
      {
        sheet: true,
        passed: [],
        calls: ['getUserInfo'],
        events: ['loading', 'dismiss', 'dismiss', '登录已过期，请重新登录'],
      },
    ],
    [
      'with a login the server calls invalid (9997)',
      { userDao: true, loggedIn: true, answer: status(9997) },
      {
        sheet: false,
        passed: [],
        calls: ['getUserInfo'],
        events: ['loading', 'dismiss', 'dismiss', '请求出现了错误'],
      },
    ],
  ])('%s', async (_case, { userDao, loggedIn, answer, needsNoServer }, expected) => {
    const facade = new ScriptedFacade();
    if (loggedIn) facade.logIn();
    // Rows without an answer expect no request, so the facade is left as it is.
    if (answer) facade.userInfoAnswer = answer;
    const { check, passed, frame } = setUp(facade, { userDao }, { needsNoServer });
    check();
    await act(() => turns());
    // The sheet is recognised by its route name. A toast is recorded by its text and other events
    // by their kind, so a failure reads as loading, two dismissals and the message.
    expect({
      sheet: frame.navigator().routes.some((route) => route.settings.name === 'bottomSheet'),
      passed: passed.mock.calls,
      calls: facade.calls,
      events: overlay.events.map((event) => (event.kind === 'toast' ? event.text : event.kind)),
    }).toEqual(expected);
  });

  it('shows the login sheet from the given context while nobody is logged in', async () => {
    const { check } = setUp(new ScriptedFacade());
    check();
    await act(() => turns());
    expect(screen.getByRole('button', { name: '游客登录' })).toBeTruthy();
  });

  it('starts one refresh for taps while one is under way, and a new one after it', async () => {
    const facade = new ScriptedFacade().logIn();
    const first = held(ok(USER_RECORD));
    facade.userInfoAnswer = first.answer;
    const { check, passed } = setUp(facade);
    check();
    // This second tap comes while the first answer is held back. It is dropped, not queued: after
    // the release there is one request and one callback.
    check();
    first.release();
    await act(() => turns());
    expect([facade.calls, passed.mock.calls]).toEqual([['getUserInfo'], [[true]]]);
    facade.userInfoAnswer = ok(USER_RECORD);
    check();
    await act(() => turns());
    // The call list keeps growing, so two entries mean that the later check sent one request of
    // its own.
    expect([facade.calls, passed.mock.calls.length]).toEqual([['getUserInfo', 'getUserInfo'], 2]);
  });

  it('lets a failed refresh be tried again', async () => {
    const facade = new ScriptedFacade().logIn();
    // If a failure left the check marked as under way, the second one would be swallowed and
    // passed would stay empty.
    facade.userInfoAnswer = httpStatus(500);
    const { check, passed } = setUp(facade);
    check();
    await act(() => turns());
    facade.userInfoAnswer = ok(USER_RECORD);
    check();
    await act(() => turns());
    expect(passed.mock.calls).toEqual([[true]]);
  });

  it('does not call back a view object disposed before the user record came', async () => {
    const facade = new ScriptedFacade().logIn();
    const answer = held(ok(USER_RECORD));
    facade.userInfoAnswer = answer.answer;
    const { check, passed, vo } = setUp(facade);
    check();
    // Disposed while the answer is still held, so the user record arrives for an object that is
    // gone and the callback has to stay silent.
    vo.dispose();
    answer.release();
    await act(() => turns());
    expect(passed).not.toHaveBeenCalled();
  });
});
