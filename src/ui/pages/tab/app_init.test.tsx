/*
 * Runs the shell's start-up under a fake clock, from the consent dialog through refusal and
 * agreement links to the delayed version check. The setup before each test installs recording
 * doubles for toasts, leaving the app and WeChat registration, while `ScriptedFacade` supplies the
 * consent and version answers and records calls. Tests tap by visible label, let pending promises
 * settle with `turns`, and only then advance the clock, because the version timer is set at the
 * end of a promise chain. `routes()` shows which pages and dialogs are open.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLComm } from '../../../common/vl_common';
import { RecordingAppExit } from '../../../platform/app_exit/testing';
import { assembleTestServices } from '../../../platform/services/testing';
import { RecordingToastOverlay } from '../../../platform/toast/testing';
import { NewVersionDialog } from '../../common/new_version_dialog';
import {
  held,
  ok,
  renderShell,
  resetShellState,
  ScriptedFacade,
  turns,
} from '../../../../tests/shell_test_kit';
import { fakeClockUser } from '../../../../tests/fake_clock_user';

let overlay: RecordingToastOverlay;
let exit: RecordingAppExit;
let initWeChat: ReturnType<typeof vi.spyOn>;
const user = fakeClockUser();
beforeEach(() => {
  // Must come before the shell is rendered, or the start-up delays would be set on the real clock.
  vi.useFakeTimers();
  overlay = new RecordingToastOverlay();
  exit = new RecordingAppExit();
  assembleTestServices({ toast: overlay, exit });
  initWeChat = vi.spyOn(VLComm._weChatImpl, 'initWeChat').mockResolvedValue();
});
afterEach(resetShellState);

const startShell = renderShell;

/**
 * A query, not a get: it gives null when the dialog is absent, which the tests assert as well.
 */
const consentDialog = () => screen.queryByRole('dialog', { name: '温馨提示' });
const refusalDialog = () => screen.queryByRole('dialog', { name: '您需要同意才能继续使用VelumoAI提词器' });
const tap = (name: string) => user.click(screen.getByRole('button', { name }));

describe('one pass of the start-up sequence', () => {
  // Each row holds a name, the user's action and the state expected after it. On refusal the one
  // "dialog" route is the refusal dialog, as the consent dialog has already closed.
  it.each([
    [
      'consent',
      () => tap('同意'),
      { weChat: 1, checks: 1, refusal: false, routes: ['TabGenerateEntryPage'] },
    ],
    [
      'a refusal',
      () => tap('拒绝'),
      { weChat: 0, checks: 0, refusal: true, routes: ['TabGenerateEntryPage', 'dialog'] },
    ],
    [
      'a link to the privacy policy',
      () => user.click(screen.getAllByRole('link', { name: '《隐私政策》' })[0]),
      { weChat: 0, checks: 0, refusal: false, routes: ['TabGenerateEntryPage', 'webview'] },
    ],
  ])(
    'after %s registers WeChat and checks the version 2 s later only when consent is given',
    async (_case, act_, expected) => {
      const { facade, routes } = await startShell();
      expect(consentDialog()).not.toBeNull();
      await act_();
      await act(() => turns());
      // The check is due after 2000 ms. Advancing 1995 must show no call yet, and 10 more, 2005 in
      // all, goes past the delay.
      await act(() => vi.advanceTimersByTimeAsync(1995));
      expect(facade.calls.filter((call) => call === 'checkVersion')).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect({
        weChat: initWeChat.mock.calls.length,
        checks: facade.calls.filter((call) => call === 'checkVersion').length,
        refusal: refusalDialog() !== null,
        routes: routes(),
      }).toEqual(expected);
    },
  );

  it('asks nothing when consent was stored at an earlier start, and checks the version 2 s later', async () => {
    const facade = new ScriptedFacade();
    facade.agreed = true;
    const { routes } = await startShell(facade);
    expect(routes()).toEqual(['TabGenerateEntryPage']);
    expect(initWeChat).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The whole call list is compared, so this also proves that consent was not stored a second
    // time.
    expect(facade.calls).toEqual(['checkVersion']);
  });

  it('stores consent once however often "同意" is tapped while it is stored, then closes once', async () => {
    const facade = new ScriptedFacade();
    // The gate keeps the storing unfinished, so the second tap meets a dialog that is still open
    // and busy.
    const gate = held(ok());
    facade.agreeing = gate.answer().then(() => {});
    const { routes } = await startShell(facade);
    await tap('同意');
    await tap('同意');
    await act(() => turns());
    expect([facade.calls, routes()]).toEqual([['setIsAgreedTerms'], ['TabGenerateEntryPage', 'dialog']]);
    gate.release();
    await act(() => turns());
    // The clock has not moved, so the closing dialog's button can still be found. This tap must
    // neither store again nor close another route, which would take the tab page away.
    await tap('同意');
    await act(() => turns());
    expect([facade.calls, routes()]).toEqual([['setIsAgreedTerms'], ['TabGenerateEntryPage']]);
  });

  it('keeps the consent dialog up on back and on a tap outside', async () => {
    const { frame, routes } = await startShell();
    act(() => frame.navigator().handleSystemBack());
    // The last barrier in the document is the topmost one, belonging to the consent dialog.
    await user.click(screen.getAllByTestId('k-barrier').at(-1)!);
    expect(routes()).toEqual(['TabGenerateEntryPage', 'dialog']);
    expect(exit.leaves).toBe(0);
  });
});

describe('the refusal dialog', () => {
  it('shows the consent dialog again for "查看协议"', async () => {
    await startShell();
    await tap('拒绝');
    await act(() => turns());
    // Reading again starts a whole new pass; as consent is still not stored, that pass opens a
    // fresh consent dialog.
    await tap('查看协议');
    // Past the closed dialogs' exit transition.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect([consentDialog() !== null, refusalDialog() !== null]).toEqual([true, false]);
  });

  it('leaves the application for "仍不同意"', async () => {
    await startShell();
    await tap('拒绝');
    await act(() => turns());
    await tap('仍不同意');
    expect(exit.leaves).toBe(1);
  });
});

describe('a link in the consent dialog', () => {
  it('shows the page, and the consent dialog again once it is closed, with no refusal between', async () => {
    const { frame, routes } = await startShell();
    // The text links each agreement twice; index 1 takes the second link, in the closing part.
    await user.click(screen.getAllByRole('link', { name: '《用户协议》' })[1]);
    await act(() => turns());
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    // Closing the page completes the wait in `readAgreement`, which then starts the next pass.
    // `void` keeps `act` from receiving a returned promise and turning asynchronous.
    act(() => void frame.navigator().pop());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(routes()).toEqual(['TabGenerateEntryPage', 'dialog']);
    // A link closes the dialog with no result, which the sequence tells apart from the false of a
    // refusal.
    expect([consentDialog() !== null, refusalDialog() !== null]).toEqual([true, false]);
  });
});

describe('the version check', () => {
  const lines = ['修复问题', '性能优化', '体验提升'];
  // The status alone decides: 0 shows nothing even with log lines present, 1 is optional and 2 is
  // forced. Every log line gets a newline, the last included, so three lines end in three breaks.
  // Missing version information becomes empty strings.
  it.each([
    ['no update', { upgradeStatus: 0, versionInfo: { external_update_log: lines } }, null],
    [
      'an optional update',
      { upgradeStatus: 1, versionInfo: { external_update_log: lines, url: 'https://down.test/a.apk' } },
      { content: '修复问题\n性能优化\n体验提升\n', url: 'https://down.test/a.apk', isForce: false },
    ],
    [
      'a forced update',
      {
        upgradeStatus: 2,
        versionInfo: { external_update_log: ['必须更新'], url: 'https://down.test/b.apk' },
      },
      { content: '必须更新\n', url: 'https://down.test/b.apk', isForce: true },
    ],
    ['an update without information', { upgradeStatus: 1 }, { content: '', url: '', isForce: false }],
  ])('with %s shows the matching dialog', async (_case, data, expected) => {
    const shown: NewVersionDialog[] = [];
    // `show` is replaced to capture the dialog instead of opening it. It has to be a `function`,
    // since an arrow function would not receive the instance as `this`.
    vi.spyOn(NewVersionDialog.prototype, 'show').mockImplementation(async function (this: NewVersionDialog) {
      shown.push(this);
    });
    const facade = new ScriptedFacade();
    facade.agreed = true;
    facade.versionAnswer = ok(data);
    await startShell(facade);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => turns());
    expect(shown.map(({ content, url, isForce }) => ({ content, url, isForce }))).toEqual(
      expected ? [expected] : [],
    );
  });

  it('shows the common error toast and no dialog when it fails', async () => {
    const facade = new ScriptedFacade();
    facade.agreed = true;
    // A function, so the rejected promise is created only when the check asks for it and is not
    // left unhandled during the 2 s wait.
    facade.versionAnswer = () => Promise.reject(new TypeError('offline'));
    const { routes } = await startShell(facade);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => turns());
    expect([overlay.toasts, routes()]).toEqual([['请求出现了错误'], ['TabGenerateEntryPage']]);
  });
});
