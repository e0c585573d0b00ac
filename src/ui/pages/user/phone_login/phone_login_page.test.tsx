/*
 * Drives the phone login through the rendered page and checks what the user sees, what was asked
 * of the faked services and how the page closes. The world, the list of WeChat callbacks and the
 * fake clock are set up anew before a test, and the answers in world.facade are changed before the
 * tap that asks for them. Helpers open the page over another one, paste into its fields and move
 * the clock. Timers do not run by themselves here: a test has to let time pass with elapse or
 * afterTransition before it looks at their effect.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRes } from '../../../../bo/response/login_res';
import type { WeChatLoginCallback } from '../../../../common/presenter/wechat_dao';
import { WxUserInfo } from '../../../../common/presenter/wx_user_info';
import { Pages } from '../../../../common/pages';
import { registerLoggedPage } from '../../../../../tests/frame_test_kit';
import { LOGIN_NOT_KEPT_TEXT } from '../../../common/login_kept';
import { KIntentData } from '../../../../common/ui/k_intent_data';
import { VLComm } from '../../../../common/vl_common';
import {
  afterTransition,
  elapse,
  held,
  ok,
  renderAccountFrame,
  startAccountPages,
  status,
  stopAccountPages,
  type AccountWorld,
} from '../../../../../tests/account_test_kit';
import { phoneLoginPageBuilder } from './phone_login_page';
import { PhoneLoginWrapper } from './phone_login_wrapper';
import { CONSENT_FOLLOW_UP_MS, maskedPhone } from './phone_login_vo';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';

const PHONE = '13800138000';

let world: AccountWorld;
let weChatLogins: WeChatLoginCallback[];

const user = fakeClockUser();
// Fake timers come first, so that timers started later by the page or the frame are on the fake
// clock. The WeChat login only stores its callback: no answer comes until a test calls the stored
// one itself.
beforeEach(() => {
  vi.useFakeTimers();
  world = startAccountPages({ weChatInstalled: true });
  weChatLogins = [];
  vi.spyOn(VLComm._weChatImpl, 'login').mockImplementation((callback) => void weChatLogins.push(callback));
  registerLoggedPage('Home', [], new Map());
  Pages.instance.registePage(PhoneLoginWrapper.page, phoneLoginPageBuilder);
});
afterEach(stopAccountPages);

/** The phone login over a page of its own; `result` gets what it closes with. */
async function openPhoneLogin() {
  // The page goes over another route so that closing it leaves something to check. The push is not
  // awaited, since its promise resolves only when the page closes; closed.result stays undefined
  // until then.
  const frame = renderAccountFrame('HomeGenerateEntryPage');
  const closed: { result?: unknown } = {};
  act(() => {
    void frame
      .navigator()
      .pushNamed(PhoneLoginWrapper.page.name)
      .then((result) => (closed.result = result));
  });
  await afterTransition();
  return { ...frame, closed };
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => user.click(button(name));
/** Puts the text into the field at once, as a paste, in place of what it holds. */
async function type(label: string, text: string) {
  // The text has to arrive in one input event. Typed key by key, +86 13800138000 would be capped
  // at 86138001380 after eleven digits, and phoneDigits would never see the 13 digits it needs to
  // drop the 86.
  await user.clear(screen.getByLabelText(label));
  await user.paste(text);
}
/**
 * The button is not disabled while the input is incomplete, so its picture is what tells whether
 * it is active.
 */
const nextImage = () => button('下一步').querySelector('img')!.getAttribute('src');
const title = () => screen.getByRole('heading').textContent;
const sent = () => world.facade.calls.filter((call) => call.startsWith('sendSms'));

/**
 * The checkbox toggles, so this fits a page whose consent is not yet ticked; a second call would
 * untick it and bring up the dialog. The last step lets the SMS answer arrive.
 */
async function tickAndNext() {
  await user.click(screen.getByRole('checkbox'));
  await tap('下一步');
  await elapse();
}

describe('the fields', () => {
  // The first row holds twelve digits, 138001380009, which is no country code plus 11 digits, so
  // the cap drops the final 9. The third row holds 13 digits starting with 86 and loses those two
  // instead.
  it.each([
    ['手机号', '138-0013 8000x9', PHONE],
    ['手机号', '１3８abc', '138'],
    ['手机号', '+86 138\u00a00013-8000', PHONE],
  ])('the %s field keeps digits only, at most its length: %s', async (label, typed, kept) => {
    await openPhoneLogin();
    await type(label, typed);
    expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe(kept);
  });

  it('turns the next button active at 11 digits and the code button at 4, and clears the number', async () => {
    await openPhoneLogin();
    await type('手机号', '1380013800');
    expect(nextImage()).toContain('log_in_icon_nor_next_step');
    await type('手机号', PHONE);
    expect(nextImage()).toContain('log_in_icon_click_next_step');

    await tap('清除');
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    await type('手机号', PHONE);
    await tickAndNext();
    // 12a3 leaves three digits, one short of a code, and 12345 is cut to 1234.
    await type('验证码', '12a3');
    expect(nextImage()).toContain('log_in_icon_nor_next_step');
    await type('验证码', '12345');
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe('1234');
    expect(nextImage()).toContain('log_in_icon_click_next_step');
  });

  it.each([
    [PHONE, '138****8000'],
    ['1380013800', '1380013800'],
  ])('masks %s as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});

describe('the consent asked before going on', () => {
  type Opener = 'next' | 'wechat';
  const open: Record<Opener, () => Promise<unknown>> = {
    next: () => tap('下一步'),
    wechat: () => tap('微信登录'),
  };
  const answer = {
    cancel: () => user.click(button('取消')),
    outside: () => user.click(screen.getAllByTestId('k-barrier').at(-1)!),
    agree: () => user.click(button('同意并登录')),
  };

  // Cancel answers false, while a tap outside gives neither true nor false. sendMessage reminds
  // the user only on false, so next with outside stays silent; consented reminds on anything but
  // true, so the WeChat login toasts in both cases.
  it.each<[Opener, keyof typeof answer, string[], boolean, number]>([
    ['next', 'cancel', ['请您阅读协议并勾选'], false, 0],
    ['next', 'outside', [], false, 0],
    ['next', 'agree', ['验证码发送成功'], true, 0],
    ['wechat', 'cancel', ['请您阅读协议并勾选'], false, 0],
    ['wechat', 'outside', ['请您阅读协议并勾选'], false, 0],
    // The follow-up runs the next step of stage 1 whatever asked for the consent.
    ['wechat', 'agree', ['验证码发送成功'], true, 1],
  ])(
    '%s, then %s: toasts %j, code asked %s, WeChat asked %i times',
    async (opener, reply, toasts, codeAsked, weChat) => {
      await openPhoneLogin();
      await type('手机号', PHONE);
      await open[opener]();
      await elapse();
      expect(screen.getByRole('dialog', { name: '同意并登录' })).toBeTruthy();
      await answer[reply]();
      await afterTransition();
      // WeChat is asked as soon as the dialog is agreed to, without waiting for the follow-up
      // timer.
      expect(weChatLogins).toHaveLength(weChat);

      // The follow-up timer was already running during the transition wait, so 749 ms more leave
      // it just short of firing, and the single millisecond below sets it off.
      await elapse(CONSENT_FOLLOW_UP_MS - 1 - 250);
      expect(sent()).toEqual([]);
      await elapse(1);
      expect(sent()).toEqual(codeAsked ? [`sendSms ${PHONE}`] : []);
      expect(world.toasts.toasts).toEqual(toasts);
      expect(title()).toBe(codeAsked ? '请您输入验证码' : '手机号验证登录');
      // The checkbox leaves with stage 1, hence "gone" once the code is asked for; otherwise it is
      // still there and must be unticked.
      expect(screen.queryByRole('checkbox')?.getAttribute('aria-checked') ?? 'gone').toBe(
        codeAsked ? 'gone' : 'false',
      );
    },
  );
});

describe('the code and its countdown', () => {
  async function inCodeStage() {
    const frame = await openPhoneLogin();
    await type('手机号', PHONE);
    await tickAndNext();
    return frame;
  }
  const label = () => screen.getByRole('button', { name: /^\d+S$/ }).textContent;

  it('says where the code went, counts down from 60 and lets a new code be asked for at the end only', async () => {
    await inCodeStage();
    expect(title()).toBe('请您输入验证码');
    expect(screen.getByText('验证码已发送至138****8000')).toBeTruthy();
    expect(world.toasts.toasts).toEqual(['验证码发送成功']);
    expect(label()).toBe('60S');
    await elapse(1000);
    expect(label()).toBe('59S');
    await user.click(screen.getByRole('button', { name: '59S' }));
    // Together with the second before, 59 ticks have passed, and 60 - 59 leaves 1S. The tap at 59S
    // sent nothing, as resendMessage acts only while remaining is at its full 60.
    await elapse(58_000);
    expect(label()).toBe('1S');
    expect(sent()).toHaveLength(1);
    // The 60th tick reaches 0, and the same callback puts the label back to 60S and clears the
    // interval, so no timer is left.
    await elapse(1000);
    expect(label()).toBe('60S');
    expect(vi.getTimerCount()).toBe(0);

    await user.click(screen.getByRole('button', { name: '60S' }));
    await elapse();
    expect(sent()).toEqual([`sendSms ${PHONE}`, `sendSms ${PHONE}`]);
    expect(label()).toBe('60S');
    await elapse(1000);
    expect(label()).toBe('59S');
  });

  it('stops the countdown when the page closes', async () => {
    await inCodeStage();
    await elapse(5000);
    await tap('关闭');
    await afterTransition();
    // Past the frame's own one-second clean-up after a page goes.
    await elapse(1000);
    // The interval belongs to the view object, whose dispose clears it; one left running would be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // No code has gone out yet, so codeSent is false and backToPhone restores both the field and
  // phoneInput. Without the latter the next button would stay inactive beside a complete number.
  it('goes back to the number, kept for correcting, when the first code could not be sent', async () => {
    world.facade.smsAnswer = status(1003, '手机号格式不正确');
    await openPhoneLogin();
    await type('手机号', PHONE);
    await tickAndNext();
    expect(world.toasts.toasts).toEqual(['手机号格式不正确']);
    expect(title()).toBe('手机号验证登录');
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe(PHONE);
    expect(nextImage()).toContain('log_in_icon_click_next_step');

    world.facade.smsAnswer = ok(null);
    // The consent is still ticked from before, so a plain tap goes on without the dialog;
    // tickAndNext would untick it.
    await tap('下一步');
    await elapse();
    expect(title()).toBe('请您输入验证码');
    expect(sent()).toHaveLength(2);
  });

  // Once a first code has gone out, codeSent is true and a failure no longer leads back to the
  // number. No countdown starts either: had one begun, the label would read 58S after the two
  // seconds.
  it('stays on the code after a failed new code, with the label ready for another try', async () => {
    await inCodeStage();
    await elapse(60_000);
    world.facade.smsAnswer = status(1000, '发送过于频繁');
    await user.click(screen.getByRole('button', { name: '60S' }));
    await elapse(2000);
    expect(title()).toBe('请您输入验证码');
    expect(label()).toBe('60S');
  });

  it('sends one request for taps while the code or the login is on its way', async () => {
    // The answer is kept back until release. Stage 2 already shows 60S by then, as the countdown
    // starts only with the answer, so the extra taps do reach getVerifyCode and requestingCode
    // turns them away.
    const code = held(ok(null));
    world.facade.smsAnswer = code.answer;
    await openPhoneLogin();
    await type('手机号', PHONE);
    await tickAndNext();
    await user.click(screen.getByRole('button', { name: '60S' }));
    await user.click(screen.getByRole('button', { name: '60S' }));
    expect(sent()).toHaveLength(1);
    code.release();
    await elapse();

    const login = held(world.facade.loginAnswer);
    world.facade.loginAnswer = login.answer;
    await type('验证码', '1234');
    await tap('下一步');
    // The first tap has set loggingIn, and with the answer held nothing has cleared it, so this
    // one sends no request.
    await tap('下一步');
    await elapse();
    expect(world.facade.calls.filter((call) => call.startsWith('mobileLogin'))).toEqual([
      `mobileLogin ${PHONE} 1234`,
    ]);
  });

  it('closes after a login the device could not keep, and says it will not be there next time', async () => {
    const frame = await inCodeStage();
    // The login itself still succeeds, so the page closes as usual and only the toast tells the
    // difference.
    world.facade.kept = false;
    await type('验证码', '1234');
    await tap('下一步');
    await afterTransition();
    expect(frame.routes()).toEqual(['HomeGenerateEntryPage']);
    expect(world.toasts.toasts.at(-1)).toBe(LOGIN_NOT_KEPT_TEXT);
  });

  it('logs in with the number and a 4-digit code and closes without a result', async () => {
    const frame = await inCodeStage();
    // Three digits are not enough: login returns without a request unless the code has exactly
    // four.
    await type('验证码', '123');
    await tap('下一步');
    await elapse();
    expect(world.facade.calls.some((call) => call.startsWith('mobileLogin'))).toBe(false);

    await type('验证码', '1234');
    await tap('下一步');
    await afterTransition();
    expect(world.facade.calls.at(-1)).toBe(`mobileLogin ${PHONE} 1234`);
    expect(frame.routes()).toEqual(['HomeGenerateEntryPage']);
    // The phone login hands back no data, in contrast to the WeChat login, which passes its
    // LoginRes in directList.
    expect((frame.closed.result as KIntentData).directList).toEqual([]);
  });

  // The view object's error handler clears loggingIn and nothing else, so the typed code stays for
  // correcting and another try is possible.
  it('keeps the page and its code after a failed login', async () => {
    world.facade.loginAnswer = status(1002, '验证码错误');
    const frame = await inCodeStage();
    await type('验证码', '9999');
    await tap('下一步');
    await elapse();
    expect(world.toasts.toasts.at(-1)).toBe('验证码错误');
    expect(frame.routes()).toEqual(['HomeGenerateEntryPage', PhoneLoginWrapper.page.name]);
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe('9999');
  });
});

describe('the WeChat login', () => {
  const info = WxUserInfo.fromJson({ openid: 'open-1', unionid: 'union-1' });

  it('sends the open id and the union id and closes with the login', async () => {
    const frame = await openPhoneLogin();
    await user.click(screen.getByRole('checkbox'));
    await tap('微信登录');
    // Calling the stored callback plays WeChat's answer; the request to the facade is made only
    // from inside it.
    await act(() => weChatLogins[0](true, info));
    await afterTransition();
    // The whole call list is compared, which also shows that no SMS was asked for.
    expect(world.facade.calls).toEqual(['wechatLogin open-1 union-1']);
    expect(frame.routes()).toEqual(['HomeGenerateEntryPage']);
    const [login] = (frame.closed.result as KIntentData).directList;
    expect(login).toBeInstanceOf(LoginRes);
  });

  it('says it failed when WeChat gives no user', async () => {
    await openPhoneLogin();
    await user.click(screen.getByRole('checkbox'));
    await tap('微信登录');
    // Without a user the callback stops after the toast, before it reaches the facade.
    await act(() => weChatLogins[0](false, null));
    expect(world.toasts.toasts).toEqual(['微信登录失败，请稍后重试']);
    expect(world.facade.calls).toEqual([]);
  });

  it('is offered in stage 1 only, and without WeChat only as the heading', async () => {
    await openPhoneLogin();
    expect(screen.getByText('其他登录方式')).toBeTruthy();
    expect(button('微信登录')).toBeTruthy();
    await type('手机号', PHONE);
    // Going to stage 2 takes the whole footer away, heading included.
    await tickAndNext();
    expect(screen.queryByText('其他登录方式')).toBeNull();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
  });

  it('shows no icon where WeChat is not installed', async () => {
    world.weChat.installed = false;
    await openPhoneLogin();
    // Time passes before the check, so that an icon which turns up late would be noticed.
    await elapse();
    expect(screen.getByText('其他登录方式')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
  });
});
