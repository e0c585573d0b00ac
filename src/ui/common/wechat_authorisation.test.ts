/*
 * Checks how an authorisation ends for different answers and arrival times, with the clock faked
 * and the login stubbed. The stub stores the callback in answers, so a test decides when and with
 * what WeChat replies, and the recording overlay shows what happened to the waiting indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatLoginCallback } from '../../common/presenter/wechat_dao';
import { WxUserInfo } from '../../common/presenter/wx_user_info';
import { VLComm } from '../../common/vl_common';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { authoriseWeChat, WECHAT_LOGIN_LIMIT_MS } from './wechat_authorisation';

const identity = new WxUserInfo('open-1', 'union-1', 'nick', 'head');
let overlay: RecordingToastOverlay;
let answers: WeChatLoginCallback[];

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
  answers = [];
  vi.spyOn(VLComm._weChatImpl, 'login').mockImplementation((callback) => void answers.push(callback));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a WeChat authorisation', () => {
  it.each([
    ['an identity just inside the limit', WECHAT_LOGIN_LIMIT_MS - 1, true, identity, [identity], []],
    ['a failure', 0, false, null, [], [{ kind: 'dismiss' }]],
    ['success without an identity', 0, true, null, [], [{ kind: 'dismiss' }]],
    ['an identity after the limit', WECHAT_LOGIN_LIMIT_MS, true, identity, [], [{ kind: 'dismiss' }]],
  ])(
    'after %s, hands on only an identity that came in time, and ends the wait once',
    (_case, waited, success, info, handed, ended) => {
      const onAuthorised = vi.fn();
      authoriseWeChat('稍等', onAuthorised);
      // A wait of 59 999 ms stops just short of the timeout; one of 60 000 ms fires it, so the
      // answer below comes too late.
      vi.advanceTimersByTime(waited);
      answers[0](success, info);
      // A whole further limit passes, so a timeout left running would show up as an extra dismiss.
      vi.advanceTimersByTime(WECHAT_LOGIN_LIMIT_MS);
      expect(overlay.events).toEqual([{ kind: 'loading', mask: true, text: '稍等' }, ...ended]);
      expect(onAuthorised.mock.calls.map(([given]) => given)).toEqual(handed);
    },
  );
});
