/*
 * Pins down how the three executors turn an envelope or a failed request into callbacks, toasts
 * and log lines. A test wraps the outcome in a promise, chains callbacks, calls excute and then
 * lets time pass, since nothing is reported before excute returns. A fresh overlay and the
 * captured console lines hold what the user and the log get to see. Order in the chain matters:
 * res installs the common error handling, so error has to follow it. Disposal is read from the
 * executor's own fields, onError and postInterceptors.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { NoDataDto } from '../bo/no_data_dto';
import { JsonReadError, readText, type JsonObject } from '../../platform/json/json_reader';
import { HttpClientLoadError, UnreadableAnswerError } from './transport_failure';
import { commErrorProces } from './vl_excutor_ability';
import { VLExcutor } from './vl_excutor';
import { VLNilExcutor } from './vl_nil_excutor';
import { VLStringExcutor } from './vl_string_excutor';

/**
 * The record type handed to VLExcutor. A missing key reads as the empty text, so a Note made from
 * no data has text '' rather than undefined; token is there to give the log something that must be
 * masked.
 */
class Note {
  text = '';
  token = '';
  static fromJson(json: JsonObject): Note {
    const note = new Note();
    note.text = readText(json, 'text');
    note.token = readText(json, 'token');
    return note;
  }
  static isRecord(value: unknown): value is Note {
    return value instanceof Note;
  }
  toJson() {
    return { text: this.text, token: this.token };
  }
}

/**
 * The argument is the whole envelope, with status, message and data side by side, and not the data
 * alone.
 */
const answer = (json: JsonObject) => Promise.resolve(NoDataDto.read(json));
type Kind = 'VLExcutor' | 'VLStringExcutor' | 'VLNilExcutor';
/**
 * Builds any of the three kinds behind one chain of calls, so a table row can name its executor.
 * Only VLExcutor needs the record class.
 */
function make(kind: Kind, restDoing: Promise<NoDataDto | undefined>) {
  if (kind === 'VLExcutor') return new VLExcutor(restDoing, Note);
  if (kind === 'VLStringExcutor') return new VLStringExcutor(restDoing);
  return new VLNilExcutor(restDoing);
}

let overlay: RecordingToastOverlay;
let lines: string[];
beforeEach(() => {
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
  lines = [];
  // Both log and error end up in the same list, each call joined into one line, so a test can look
  // for a text without knowing which of the two wrote it.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Two tests switch to fake timers. Left on, they would keep the setTimeout in settle from
  // firing, and the next test would hang.
  vi.useRealTimers();
});

/** Lets the executor's awaits and a few turns run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('converting the data of a successful answer', () => {
  const someNote = Note.fromJson({ text: 'kept' });
  // Data that holds no object still succeeds with an empty record: '[1]' is valid JSON but a list,
  // so it gives a Note with text '', just as null and 12 do.
  it.each([
    ['absent', {}, ''],
    ['null', { data: null }, ''],
    ['an object', { data: { text: 'a' } }, 'a'],
    ['a JSON text of an object', { data: '{"text":"b"}' }, 'b'],
    ['a JSON text of a list', { data: '[1]' }, ''],
    ['a number', { data: 12 }, ''],
  ])('VLExcutor reads %s data into a record', async (_case, json, text) => {
    const got = vi.fn();
    new VLExcutor(answer({ status: 0, ...json }), Note).res(got).excute();
    await settle();
    expect(got).toHaveBeenCalledOnce();
    expect(got.mock.calls[0][0]).toBeInstanceOf(Note);
    expect(got.mock.calls[0][0].text).toBe(text);
  });

  it('VLExcutor hands on a record unchanged', async () => {
    const got = vi.fn();
    new VLExcutor(answer({ status: 0, data: someNote }), Note).res(got).excute();
    await settle();
    expect(got).toHaveBeenCalledWith(someNote);
  });

  // Absent data and null both arrive as the four-letter text 'null', not as an empty text, so a
  // success callback can't test for emptiness to detect them.
  it.each([
    ['absent', {}, 'null'],
    ['null', { data: null }, 'null'],
    ['an object', { data: { a: 1 } }, '{"a":1}'],
    ['a text', { data: 'session-7' }, 'session-7'],
    ['a number', { data: 12 }, '12'],
  ])('VLStringExcutor gives %s data as text', async (_case, json, text) => {
    const got = vi.fn();
    new VLStringExcutor(answer({ status: 0, ...json })).res(got).excute();
    await settle();
    expect(got).toHaveBeenCalledWith(text);
  });

  // One quote is taken off each end on its own, paired or not, but a text that is down to a single
  // character stays. So '""' loses its first quote and keeps the second, and '"' is left alone; a
  // quote in the middle is never touched.
  it.each([
    ['"abc"', 'abc'],
    ['"abc', 'abc'],
    ['abc"', 'abc'],
    ['""', '"'],
    ['"', '"'],
    ['a"b', 'a"b'],
  ])('VLStringExcutor turns the text %s into %s', async (data, text) => {
    const got = vi.fn();
    new VLStringExcutor(answer({ status: 0, data })).res(got).excute();
    await settle();
    expect(got).toHaveBeenCalledWith(text);
  });

  it.each([{}, { data: null }, { data: { a: 1 } }, { data: 'x' }, { data: 3 }])(
    'VLNilExcutor calls back without an argument for %j',
    async (json) => {
      const got = vi.fn();
      new VLNilExcutor(answer({ status: 0, ...json })).res(got).excute();
      await settle();
      expect(got).toHaveBeenCalledOnce();
      // The empty argument list is compared, because a callback run with an explicit undefined
      // would record [undefined] and look the same to a looser check.
      expect(got.mock.calls[0]).toEqual([]);
    },
  );
});

describe('the common error handling of an executor started with res alone', () => {
  const SERVER_TOAST = '账号已冻结';
  const OTHER = '请求出现了错误';
  const EXPIRED = '登录已过期，请重新登录';
  // Each row gives the kind, status, server message, expected toasts and expected log line.
  // Statuses such as 401 or 9997 have their own exception in VLExcutor and VLNilExcutor, which
  // drops the server's message. VLStringExcutor treats them like 1234: it shows the message and
  // logs "401 : " followed by it. An empty or absent message shows no toast.
  it.each<[Kind, number, string | undefined, string[], string]>([
    ['VLExcutor', 1234, SERVER_TOAST, [SERVER_TOAST], `1234 : ${SERVER_TOAST}`],
    ['VLStringExcutor', 1234, SERVER_TOAST, [SERVER_TOAST], `1234 : ${SERVER_TOAST}`],
    ['VLNilExcutor', 1234, SERVER_TOAST, [SERVER_TOAST], `1234 : ${SERVER_TOAST}`],
    ['VLExcutor', 1234, '', [], '1234 : '],
    ['VLNilExcutor', 1234, undefined, [], '1234 : '],
    ['VLExcutor', 401, SERVER_TOAST, [EXPIRED], 'refreshToken失效,需要重新登录'],
    ['VLNilExcutor', 401, SERVER_TOAST, [EXPIRED], 'refreshToken失效,需要重新登录'],
    ['VLStringExcutor', 401, SERVER_TOAST, [SERVER_TOAST], `401 : ${SERVER_TOAST}`],
    ['VLExcutor', 2000, SERVER_TOAST, [OTHER], 'UserVaildException'],
    ['VLNilExcutor', 2000, SERVER_TOAST, [OTHER], 'UserVaildException'],
    ['VLStringExcutor', 2000, SERVER_TOAST, [SERVER_TOAST], `2000 : ${SERVER_TOAST}`],
    ['VLExcutor', 9993, SERVER_TOAST, [OTHER], 'OssFileNoExistException'],
    ['VLExcutor', 9997, SERVER_TOAST, [OTHER], 'TokenInvalidException'],
    ['VLNilExcutor', 9997, SERVER_TOAST, [OTHER], 'TokenInvalidException'],
    ['VLStringExcutor', 9997, '', [], '9997 : '],
    ['VLExcutor', 9996, SERVER_TOAST, [], 'token失效,重新刷新token'],
    ['VLStringExcutor', 9996, SERVER_TOAST, [SERVER_TOAST], `9996 : ${SERVER_TOAST}`],
  ])('%s with status %i and message %j shows %j', async (kind, status, message, toasts, line) => {
    const success = vi.fn();
    make(kind, answer({ status, message })).res(success).excute({ isShowLoading: true });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual(toasts);
    // Loading and dismiss must be the first two events, so the indicator is already down before
    // anything else is put on the overlay.
    expect(overlay.events.slice(0, 2)).toEqual([
      { kind: 'loading', mask: false, text: '' },
      { kind: 'dismiss' },
    ]);
    expect(lines).toContain('-------------  请求出现错误  -----------------');
    expect(lines).toContain(line);
    // Status 9996 ends the handling before the closing line.
    const closed = lines.includes('-'.repeat(44));
    // VLStringExcutor with 9996 does write the closing line, since that status is an ordinary one
    // to it; hence the check on both kind and status.
    expect(closed).toBe(!(kind === 'VLExcutor' && status === 9996));
  });

  // The status is cut to an integer before it is compared: 0.7 becomes 0, the success status.
  it('drops the fraction of the status, so 0.7 counts as success', async () => {
    const success = vi.fn();
    new VLNilExcutor(answer({ status: 0.7 })).res(success).excute();
    await settle();
    expect(success).toHaveBeenCalledOnce();
  });

  // Once res has run, onError is commErrorProces, and disposing replaces it, so that field tells
  // whether an executor is still alive. At 2999 ms the 9996 one still is, while the 9997 one is
  // gone; one more millisecond reaches 3000 and ends the first as well.
  it('disposes an executor 3 s after status 9996, and at once after any other status', async () => {
    vi.useFakeTimers();
    const late = new VLExcutor(answer({ status: 9996 }), Note).res(() => {});
    const early = new VLExcutor(answer({ status: 9997 }), Note).res(() => {});
    late.excute();
    early.excute();
    await vi.advanceTimersByTimeAsync(2999);
    expect(late.onError).toBe(commErrorProces);
    expect(early.onError).not.toBe(commErrorProces);
    await vi.advanceTimersByTimeAsync(1);
    expect(late.onError).not.toBe(commErrorProces);
  });

  // Without a status the error has no response, as when no answer came back; with one it carries a
  // minimal response, from which the HTTP status can be read.
  const axiosFailure = (code: string, status?: number) =>
    new AxiosError(
      'failed',
      code,
      undefined,
      undefined,
      status === undefined
        ? undefined
        : { status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: '' },
    );
  // The toast depends on how far the request got. No connection has its own text, and a time-out,
  // a body that can't be read and most HTTP errors share another. HTTP 401 gets the same toast as
  // envelope status 401, and a value of the wrong kind inside readable JSON falls to the general
  // text.
  it.each([
    ['a refused connection in the browser', axiosFailure('ERR_NETWORK'), '无法连接到服务器'],
    ['a refused connection in Node', axiosFailure('ECONNREFUSED'), '无法连接到服务器'],
    [
      'a client whose code could not be fetched',
      new HttpClientLoadError(new TypeError('Failed to fetch dynamically imported module')),
      '无法连接到服务器',
    ],
    ['a time-out', axiosFailure('ETIMEDOUT'), '网络请求出现错误'],
    ['HTTP 500', axiosFailure('ERR_BAD_RESPONSE', 500), '网络请求出现错误'],
    ['HTTP 401', axiosFailure('ERR_BAD_REQUEST', 401), '登录已过期，请重新登录'],
    ['HTTP 403', axiosFailure('ERR_BAD_REQUEST', 403), '网络请求出现错误'],
    ['a body that is no JSON', new UnreadableAnswerError('/x'), '网络请求出现错误'],
    ['an answer of the wrong kind', new JsonReadError('uid', 'a number', 'text'), '请求出现了错误'],
  ])('shows the toast for %s', async (_case, failure, toast) => {
    new VLExcutor(Promise.reject(failure), Note).res(() => {}).excute();
    await settle();
    expect(overlay.toasts).toEqual([toast]);
  });

  // A promise that resolves to undefined is a failure even for VLNilExcutor, whose success
  // callback takes no argument: an envelope must have arrived.
  it('shows "请求到的数据为空" for a request that completed without a result', async () => {
    new VLNilExcutor(Promise.resolve(undefined)).res(() => {}).excute();
    await settle();
    expect(overlay.toasts).toEqual(['请求到的数据为空']);
  });
});

describe('the page’s own error handling', () => {
  it('with error, runs only the page’s callback and still takes the indicator down', async () => {
    const mine = vi.fn();
    new VLExcutor(answer({ status: 1234, message: 'm' }), Note)
      .res(() => {})
      .error(mine)
      .excute({ isShowLoading: true });
    await settle();
    expect(mine).toHaveBeenCalledWith(expect.objectContaining({ name: 'BussinessException', code: 1234 }));
    expect(overlay.toasts).toEqual([]);
    // The full event list is compared here, so the page's callback replaces the common toast but
    // not the dismissal of the indicator.
    expect(overlay.events).toEqual([{ kind: 'loading', mask: false, text: '' }, { kind: 'dismiss' }]);
  });

  it.each<Kind>(['VLExcutor', 'VLStringExcutor', 'VLNilExcutor'])(
    'with commError on a %s, shows the toast first and then runs the page’s callback',
    async (kind) => {
      const order: string[] = [];
      // Toasts go into the same array as the page's callback, which makes their relative order
      // visible; the overlay's own list could not show it.
      vi.spyOn(overlay, 'showToast').mockImplementation((text) => void order.push(`toast ${text}`));
      make(kind, answer({ status: 1234, message: 'm' }))
        .res(() => {})
        .commError(() => order.push('page'))
        .excute();
      await settle();
      expect(order).toEqual(['toast m', 'page']);
    },
  );

  // res sets onError back to the common handling, so the callback given before it is lost without
  // a sign. Chains therefore call res first.
  it('falls back to the common handling when res comes after error', async () => {
    const mine = vi.fn();
    new VLNilExcutor(answer({ status: 1234, message: 'm' }))
      .error(mine)
      .res(() => {})
      .excute();
    await settle();
    expect(mine).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual(['m']);
  });
});

describe('post interceptors', () => {
  it('run in order, awaited, and the first that answers true consumes the result', async () => {
    const order: string[] = [];
    const success = vi.fn();
    new VLExcutor(answer({ status: 0, data: { text: 'a' } }), Note)
      .wrapPost(async (note) => {
        // The delay proves that each interceptor is awaited: if the chain ran on without waiting,
        // 'observer' would be pushed before 'first a'.
        await new Promise((r) => setTimeout(r, 1));
        order.push(`first ${note.text}`);
        return false;
      })
      .wrapResNoIntercept(() => void order.push('observer'))
      .wrapPost(() => (order.push('consumer'), true))
      .wrapPost(() => (order.push('never'), false))
      .res(success)
      .excute();
    await settle();
    // The answer true from 'consumer' stops both the interceptors after it and the success
    // callback, so 'never' is missing from the list.
    expect(order).toEqual(['first a', 'observer', 'consumer']);
    expect(success).not.toHaveBeenCalled();
  });

  it('one added by wrapResNoIntercept never keeps the success callback from running', async () => {
    const success = vi.fn();
    new VLExcutor(answer({ status: 0, data: { text: 'a' } }), Note)
      .wrapResNoIntercept(() => {})
      .res(success)
      .excute();
    await settle();
    expect(success).toHaveBeenCalledOnce();
  });

  it.each([
    ['the common handling', undefined, ['请求出现了错误']],
    ['the page’s error callback', vi.fn(), []],
  ])('that fails, ends in %s and disposes the executor', async (_case, mine, toasts) => {
    const success = vi.fn();
    const executor = new VLExcutor(answer({ status: 0, data: {} }), Note).res(success);
    // Added after res, which would otherwise overwrite it.
    if (mine) executor.error(mine);
    executor.wrapPost(() => Promise.reject(new Error('QuotaExceededError'))).excute({ isShowLoading: true });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual(toasts);
    if (mine) expect(mine).toHaveBeenCalledWith(new Error('QuotaExceededError'));
    // Disposing empties the interceptor list, so an empty list shows that the failure path cleaned
    // up too.
    expect(executor.postInterceptors).toEqual([]);
  });
});

describe('the end of an executor', () => {
  // The request itself succeeded, so an error thrown by the page's callback is only logged: it
  // doesn't enter the error handling, and the user sees no toast for it.
  it('logs a success callback that fails, shows no toast and disposes', async () => {
    const executor = new VLNilExcutor(answer({ status: 0 })).res(() => {
      throw new Error('page broke');
    });
    executor.excute();
    await settle();
    expect(
      lines.some((l) => l.includes('[rest] the success callback failed') && l.includes('page broke')),
    ).toBe(true);
    expect(overlay.toasts).toEqual([]);
    expect(executor.onError).not.toBe(commErrorProces);
  });

  it('never calls out once disposed', async () => {
    const success = vi.fn();
    const failure = vi.fn();
    const ok = new VLNilExcutor(answer({ status: 0 })).res(success);
    const bad = new VLNilExcutor(answer({ status: 1 })).res(success).error(failure);
    ok.excute();
    bad.excute();
    // Both executors are disposed in the same turn as excute, before their promises can deliver,
    // so the answers arrive at executors that must stay silent.
    ok.dispose();
    bad.dispose();
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('logs the data with its secrets masked', async () => {
    new VLExcutor(answer({ status: 0, data: { text: 'hello', token: 'tk-secret' } }), Note)
      .res(() => {})
      .excute();
    await settle();
    expect(lines).toContain('请求的到数据:{"text":"hello","token":"******"}');
    // Searches all captured lines together, so the token may not slip out through some other log
    // line either.
    expect(lines.join('\n')).not.toContain('tk-secret');
  });
});

describe('directResult', () => {
  it('serves the value itself on the next turn, never inside excute', async () => {
    vi.useFakeTimers();
    const value = Note.fromJson({ text: 'cached' });
    const success = vi.fn();
    VLExcutor.directResult(value).res(success).excute();
    // One microtask passes without a callback, then advancing the fake clock by 0 ms delivers it:
    // the value comes from a timer turn, so code that follows excute runs before the callback.
    await Promise.resolve();
    expect(success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledWith(value);
  });
});
