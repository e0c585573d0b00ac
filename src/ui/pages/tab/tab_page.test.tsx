/*
 * Renders the shell on fake timers with recording services and checks its tab bar, the passes over
 * the tabs, the double back press, the logins and the moment it becomes the current shell. A test
 * acts inside `act`, moves the clock by hand, then reads what the toast overlay, the exit and a
 * `heard` list have gathered. Tab stubs have to be registered before the shell starts, because its
 * view object obtains both tab widgets in its constructor. The recorders are new for each test, so
 * counts start from zero.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVo } from '../../../common/bo/kvo';
import { Pages } from '../../../common/pages';
import { KRoutePage } from '../../../common/ui/k_route_page';
import { voPageBuilder } from '../../../common/ui/k_vo_host';
import { KPage } from '../../../common/ui/kpage';
import { RecordingAppExit } from '../../../platform/app_exit/testing';
import { assembleTestServices } from '../../../platform/services/testing';
import { RecordingToastOverlay } from '../../../platform/toast/testing';
import {
  httpStatus,
  ok,
  renderShell,
  resetShellState,
  ScriptedFacade,
  turns,
} from '../../../../tests/shell_test_kit';
import { currentShell } from './current_shell';
import { tabShellOf, type TabNotifier } from './tab_notifier';
import { TabVo } from './tab_vo';
import { LOGIN_NOT_KEPT_TEXT } from '../../common/login_kept';
import { fakeClockUser } from '../../../../tests/fake_clock_user';

let overlay: RecordingToastOverlay;
let exit: RecordingAppExit;
const user = fakeClockUser();
beforeEach(() => {
  // Fakes `Date` along with the timers: the back tests set the time `interceptPop` reads, and the
  // others step through the waits of 150, 300 and 1000 ms.
  vi.useFakeTimers();
  overlay = new RecordingToastOverlay();
  exit = new RecordingAppExit();
  // The shell reaches both recorders through `appToast()` and `appExit()`, so they have to be in
  // place before it is rendered.
  assembleTestServices({ toast: overlay, exit });
});
afterEach(resetShellState);

/** A tab page whose view object hears the shell's passes and answers as told. */
class TabStubVo extends KVo implements TabNotifier {
  /**
   * The stubs of one test share one `heard` array, so it shows the order across tabs as well as
   * the calls to each.
   */
  constructor(
    readonly name: string,
    readonly heard: string[],
    readonly answer: boolean,
  ) {
    super();
  }
  override async initData() {
    // The shell binds itself to the route while it builds, before its tabs do, so it is found
    // here. A stub joins only when its tab is first shown.
    tabShellOf(this.context)?.addTabNotify(this);
  }
  changeTabIndex(index: number): boolean {
    // Recorded before answering, so a tab that stops the pass still appears in the list.
    this.heard.push(`${this.name}:${index}`);
    return this.answer;
  }
}

class TabStubPage extends KPage<TabStubVo> {
  buildContent() {
    return (
      <section>
        <h1>{this.vo.name}</h1>
        <input aria-label={`${this.vo.name} input`} />
      </section>
    );
  }
}

/**
 * The route has to be one of the two names the shell looks up, and the call has to come before
 * `startShell`.
 */
function registerTabStub(route: string, name: string, heard: string[], answer: boolean) {
  Pages.instance.registePage(
    new KRoutePage(route),
    voPageBuilder({ page: () => new TabStubPage(), voCreate: () => new TabStubVo(name, heard, answer) }),
  );
}

/** The shell with consent stored. */
function startShell(facade = new ScriptedFacade()) {
  // Set before rendering; otherwise the start-up sequence would stop at the consent dialog.
  facade.agreed = true;
  return renderShell(facade);
}

/**
 * Queries afresh at each call, so it reads the attributes of the latest render, and throws when
 * the tab is missing.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tab bar', () => {
  it('shows the home tab selected and the mine tab built only once it is first shown', async () => {
    const heard: string[] = [];
    registerTabStub('HomeTabGenerateEntryPage', 'home', heard, false);
    registerTabStub('MineTabGenerateEntryPage', 'mine', heard, false);
    await startShell();
    expect([tab('提词器').getAttribute('aria-selected'), tab('我的').getAttribute('aria-selected')]).toEqual([
      'true',
      'false',
    ]);
    // A selected tab's image takes the ending `_pre`, any other `_nor`.
    expect(tab('提词器').querySelector('img')?.getAttribute('src')).toBe('resources/images/tab_home_pre.png');
    expect(screen.queryByRole('heading', { name: 'mine' })).toBeNull();

    await user.click(tab('我的'));
    await act(() => turns());
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(within(tab('我的')).getByText('我的').style.fontWeight).toBe('700');
    expect(screen.getByRole('heading', { name: 'mine' })).toBeTruthy();
    // The home tab stays built, out of view.
    expect(screen.getByRole('heading', { name: 'home', hidden: true })).toBeTruthy();
  });

  it('shows the page for unregistered names in place of a tab that is not registered', async () => {
    await startShell();
    expect(screen.getAllByText('未知页面').length).toBeGreaterThan(0);
  });
});

describe('the pass over the tabs', () => {
  it('tells the tabs in the order they joined and stops at the first that answers true', async () => {
    const heard: string[] = [];
    const { vo } = await startShell();
    const stub = (name: string, answer: boolean): TabNotifier => ({
      changeTabIndex: (index) => {
        heard.push(`${name}:${index}`);
        return answer;
      },
    });
    const [a, b, c] = [stub('a', false), stub('b', true), stub('c', false)];
    vo().addTabNotify(a);
    vo().addTabNotify(b);
    // The notifiers are a set, so adding `a` again neither repeats nor moves it. Were it moved
    // behind `b`, the pass would stop before reaching it and only `b:0` would be heard.
    vo().addTabNotify(a);
    vo().addTabNotify(c);
    vo().changeAllTab();
    expect(heard).toEqual(['a:0', 'b:0']);
  });

  it('runs twice on a switch: when the new page is half in and 300 ms after the tap', async () => {
    const heard: string[] = [];
    registerTabStub('HomeTabGenerateEntryPage', 'home', heard, false);
    registerTabStub('MineTabGenerateEntryPage', 'mine', heard, false);
    await startShell();
    await user.click(tab('我的'));
    // The controller reports the new page after half of the 300 ms move, at 150 ms, so one
    // millisecond earlier nobody has been told.
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(heard).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Both hear 1 because `currentIndex` changes at the tap. Home comes first as it joined first,
    // and its false lets the pass go on to mine.
    expect(heard).toEqual(['home:1', 'mine:1']);
    await act(() => vi.advanceTimersByTimeAsync(150));
    // The second pass comes from the 300 ms timer that `jumpPageByIndex` sets itself, apart from
    // the controller.
    expect(heard).toEqual(['home:1', 'mine:1', 'home:1', 'mine:1']);
  });

  it('runs once 300 ms after a tap on the selected tab, which closes the keyboard and keeps the page', async () => {
    const heard: string[] = [];
    registerTabStub('HomeTabGenerateEntryPage', 'home', heard, false);
    await startShell();
    const input = screen.getByRole('textbox', { name: 'home input' });
    input.focus();
    await user.click(tab('提词器'));
    expect(document.activeElement).not.toBe(input);
    await act(() => vi.advanceTimersByTimeAsync(299));
    // The page equals the one last reported, so the controller sets no timer at 150 ms and only
    // the one at 300 ms is left.
    expect(heard).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(heard).toEqual(['home:0']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(heard).toEqual(['home:0']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
  });
});

describe('back on the shell', () => {
  // The limit is inclusive: at 1000 ms the second press leaves and shows no toast, at 1001 ms it
  // counts as a new first press and shows the toast again.
  it.each([
    [1000, 1, ['再按一次退出']],
    [1001, 0, ['再按一次退出', '再按一次退出']],
  ])('with presses %i ms apart leaves %i times', async (gap, leaves, toasts) => {
    const { frame } = await startShell();
    // Moves only the date and fires no timers, which is enough since `interceptPop` compares two
    // readings of the clock.
    vi.setSystemTime(1_000_000);
    act(() => frame.navigator().handleSystemBack());
    vi.setSystemTime(1_000_000 + gap);
    act(() => frame.navigator().handleSystemBack());
    expect([exit.leaves, overlay.toasts]).toEqual([leaves, toasts]);
    expect(overlay.events.find((event) => event.kind === 'toast')).toMatchObject({ center: true });
    expect(frame.navigator().routes.map((route) => route.settings.name)).toEqual(['TabGenerateEntryPage']);
  });

  it('remembers the second of two presses too far apart, so a third soon after leaves', async () => {
    const { frame } = await startShell();
    // The second press is 1001 ms after the first, too late, but is stored. The third is 500 ms
    // after it and leaves; measured from the first press it would be 1501 ms and would not.
    for (const at of [0, 1001, 1501]) {
      vi.setSystemTime(2_000_000 + at);
      act(() => frame.navigator().handleSystemBack());
    }
    expect(exit.leaves).toBe(1);
  });
});

describe('the logins the shell runs', () => {
  it('tells of a guest login 1 s after its answer, with the indicator up until then', async () => {
    const { vo, facade } = await startShell();
    facade.loginAnswer = ok({ uid: 10002, token: 't' });
    act(() => vo().gestureLogin());
    // The indicator goes up within the call itself, before any answer.
    expect(overlay.events).toEqual([{ kind: 'loading', mask: false, text: '' }]);
    await act(() => turns());
    // The answer has arrived, yet the toast still waits out the one-second delay.
    expect(overlay.toasts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(overlay.events.slice(-2)).toEqual([
      { kind: 'dismiss' },
      { kind: 'toast', text: '登录成功!', center: false },
    ]);
  });

  it.each([
    ['guest', (vo: TabVo) => vo.gestureLogin()],
    ['WeChat', (vo: TabVo) => vo.wechatLogin({ openid: 'o', unionid: 'u', nickname: '', headimgurl: '' })],
  ])('tells of a %s login the device could not keep instead of its plain success', async (_, logIn) => {
    const { vo, facade } = await startShell();
    // The login itself succeeds; only keeping it on the device fails, which changes the text
    // `loginToastText` gives.
    facade.kept = false;
    act(() => logIn(vo()));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(overlay.toasts).toEqual([LOGIN_NOT_KEPT_TEXT]);
  });

  it('sends the WeChat identity and tells of its login', async () => {
    const { vo, facade } = await startShell();
    act(() => vo().wechatLogin({ openid: 'o-1', unionid: 'u-1', nickname: '', headimgurl: '' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(facade.calls).toContain('wechatLogin o-1 u-1');
    expect(overlay.toasts).toEqual(['微信登录成功!']);
  });

  it('leaves the common error toast of a failed login and takes the indicator away', async () => {
    const { vo, facade } = await startShell();
    facade.loginAnswer = httpStatus(500);
    act(() => vo().gestureLogin());
    await act(() => turns());
    // Exactly one toast: the shell's own error handler only dismisses the indicator, and a toast
    // there would be a second one.
    expect(overlay.toasts).toEqual(['网络请求出现错误']);
    expect(overlay.events.at(-1)).toEqual({ kind: 'dismiss' });
  });

  it('opens the phone login page above the shell', async () => {
    const { vo, frame } = await startShell();
    act(() => vo().phoneLogin());
    expect(frame.navigator().routes.map((route) => route.settings.name)).toEqual([
      'TabGenerateEntryPage',
      'PhoneLoginGenerateEntryPage',
    ]);
  });
});

describe('the current shell', () => {
  it('is the shell once its first start-up pass returns, also when consent is refused', async () => {
    await renderShell();
    // The shell is made current only after `AppInit.appInit` has settled, and that still waits for
    // the consent answer.
    expect(currentShell()).toBeNull();
    await user.click(screen.getByRole('button', { name: '拒绝' }));
    await act(() => turns());
    expect(screen.getByRole('dialog', { name: '您需要同意才能继续使用VelumoAI提词器' })).toBeTruthy();
    // The start-up pass has returned although the dialog about the refusal is still up.
    expect(currentShell()).toBeInstanceOf(TabVo);
  });
});
