/*
 * Drives the in-app web page through a rendered frame and its navigator, with `window.open`
 * mocked. `showWebPage` pushes the page above an "unknown" route, so a page that closed itself
 * leaves ['unknown'] and one that stayed leaves ['unknown', 'webview']. Besides the route names,
 * the tests read the iframe's `src`, the progress line and the loader. Load events are fired by
 * hand, which is what moves the progress from 0 to 100. The last group starts from the agreement
 * openers of `VLComm` instead and follows their promise until the page is closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLComm } from '../vl_common';
import { VLSettings } from '../vl_settings';
import { renderFrame } from '../../../tests/frame_test_kit';
import { KIntentData } from './k_intent_data';
import { KRoute } from './k_route';
import { TEST_MEDIA } from './test_context';
import { ThemeColor } from './theme_color';
import { WebviewPage, WebviewPageWrapper } from './webview_page';
import { WebviewPageConfig } from './webview_page_config';

const WECOM_CHAT = 'https://work.weixin.qq.com/kfid/kfc0000000000000000';
const AGREEMENT = 'https://agreements.test/privacy.html';

let open: ReturnType<typeof vi.fn<typeof window.open>>;
beforeEach(() => {
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  // Written on `VLSettings` because `VLComm` is frozen and an assignment through it would throw.
  // The rule for outside addresses compares hosts with this setting.
  VLSettings.weComServiceUrl = WECOM_CHAT;
  // A new mock for each test keeps `not.toHaveBeenCalled` free of calls from earlier tests. It
  // returns null, as the browser does for "noopener".
  open = vi.fn<typeof window.open>(() => null);
  vi.spyOn(window, 'open').mockImplementation(open);
});
afterEach(() => {
  // Puts back `window.open` and also the getter that the partner test lays over
  // `partnerUrlPrefix`.
  vi.restoreAllMocks();
});

function showWebPage(config: WebviewPageConfig, page = new WebviewPage()) {
  const frame = renderFrame('unknown');
  const navigator = frame.navigator();
  const settings = { name: 'webview', arguments: new KIntentData({ directList: [config] }) };
  // `void` drops the result of `push`, so `act` stays synchronous and the mount effect, which sets
  // the frame's `src` or closes the page, has run when this returns.
  act(() => void navigator.push(KRoute.page(settings, () => WebviewPageWrapper.createWidget(page))));
  // Looked up at each call, because `refresh` replaces the iframe element. It throws when there is
  // none, so tests that expect no frame query the document themselves.
  const iframe = () => {
    const found = frame.container.querySelector('[data-route="webview"] iframe');
    if (!(found instanceof HTMLIFrameElement)) throw new Error('no web view');
    return found;
  };
  const routeNames = () => navigator.routes.map((route) => route.settings.name);
  return { frame, navigator, page, iframe, routeNames };
}

/** The web page's own layer, which stays drawn while it leaves. */
function webLayer() {
  const layer = document.querySelector<HTMLElement>('[data-route="webview"]');
  if (!layer) throw new Error('no web page');
  return within(layer);
}

const progressLine = () => document.querySelector<HTMLElement>('[data-webview="progress"]');
const loader = () => document.querySelector('[data-loading="three-arc"]');

describe('the in-app web page', () => {
  it('shows the title bar, and the progress line and the loader until the page has loaded', async () => {
    const { iframe, routeNames } = showWebPage(new WebviewPageConfig({ title: '隐私政策', url: AGREEMENT }));
    expect(webLayer().getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    expect(iframe().getAttribute('src')).toBe(AGREEMENT);
    expect([progressLine()?.style.width, loader() !== null]).toEqual(['0%', true]);

    act(() => void fireEvent.load(iframe()));
    expect([progressLine()?.style.width, progressLine()?.style.background, loader()]).toEqual([
      '100%',
      'transparent',
      null,
    ]);

    await userEvent.click(webLayer().getByRole('button', { name: '返回' }));
    expect(routeNames()).toEqual(['unknown']);
  });

  // Immersion needs the query value to be exactly "true". The body then draws a safe-area spacer
  // instead of the title bar and progress line, and the strip is left out because the title
  // defaults to ''. The loader does not depend on immersion.
  it('when immersive and untitled shows neither a title bar nor a title strip', () => {
    const { iframe } = showWebPage(new WebviewPageConfig({ url: `${AGREEMENT}?isImmersion=true` }));
    expect(webLayer().queryByRole('heading')).toBeNull();
    expect(webLayer().queryByRole('button')).toBeNull();
    expect([progressLine(), document.querySelector('[data-webview="title-strip"]')]).toEqual([null, null]);
    expect(iframe().getAttribute('src')).toBe(`${AGREEMENT}?isImmersion=true`);
    expect(loader()).not.toBeNull();
  });

  it('when immersive with a title shows it in a strip with a back arrow, over the page', () => {
    showWebPage(new WebviewPageConfig({ title: '活动', url: `${AGREEMENT}?isImmersion=true` }));
    const strip = document.querySelector('[data-webview="title-strip"]');
    expect(strip?.textContent).toBe('活动');
    expect(strip?.querySelector('button[aria-label="返回"]')).not.toBeNull();
    expect(progressLine()).toBeNull();
  });

  // `frameMounted` applies the outside rule before it assigns `src`, so the iframe exists but is
  // never given the address. It can still be found after the route is gone because the leaving
  // layer stays drawn.
  it('opens a WeChat Work customer-service address outside, without loading it, and closes', () => {
    const { iframe, routeNames } = showWebPage(new WebviewPageConfig({ title: '客服', url: WECOM_CHAT }));
    expect(open).toHaveBeenCalledWith(WECOM_CHAT, '_blank', 'noopener');
    expect(iframe().hasAttribute('src')).toBe(false);
    expect(routeNames()).toEqual(['unknown']);
  });

  // The rule parses the address and compares protocol and whole host, not text. The second case,
  // for example, has the host "work.weixin.qq.com.evil.test", which differs from
  // "work.weixin.qq.com", so it loads like other pages.
  it.each([
    ['the host only in the query', 'https://evil.test/?next=work.weixin.qq.com'],
    ['the host as the start of another host', 'https://work.weixin.qq.com.evil.test/kfid/x'],
    ['the host without https', 'http://work.weixin.qq.com/kfid/x'],
    ['the host in the path', 'https://evil.test/work.weixin.qq.com/kfid/x'],
  ])('loads an address with %s as a normal page', (_, url) => {
    const { iframe, routeNames } = showWebPage(new WebviewPageConfig({ url }));
    expect(open).not.toHaveBeenCalled();
    expect(iframe().getAttribute('src')).toBe(url);
    expect(routeNames()).toEqual(['unknown', 'webview']);
  });

  // Closing takes the partner prefix and fewer than 50 characters. The first address has 22 and
  // closes, its capitals being no obstacle; the second has 20 + 1 + 40 = 61 and stays.
  it.each([
    ['closes on a short address of the partner site', 'https://PARTNER.test/a', ['unknown']],
    ['stays on a long one', `https://partner.test/${'a'.repeat(40)}`, ['unknown', 'webview']],
  ])('%s', (_, url, routes) => {
    // The prefix is read from the settings once, when the class is defined, so the test replaces
    // the property itself.
    vi.spyOn(WebviewPage, 'partnerUrlPrefix', 'get').mockReturnValue('https://partner.test');
    const { routeNames } = showWebPage(new WebviewPageConfig({ url }));
    expect(routeNames()).toEqual(routes);
  });

  it('opens a tapped link to WeChat Work outside and closes, while other links stay inside', async () => {
    const { iframe, routeNames } = showWebPage(new WebviewPageConfig({ url: AGREEMENT }));
    // The click listener is attached to the frame's document in `onFrameLoad`; without this load
    // the clicks below would go unnoticed.
    act(() => void fireEvent.load(iframe()));
    const doc = iframe().contentDocument!;
    // jsdom leaves a frame's loaded document empty; give it a body with the two links.
    doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body')).innerHTML =
      `<a href="https://evil.test/?x=work.weixin.qq.com">相似</a><a href="${WECOM_CHAT}">客服</a>`;
    const [lookalike, wecom] = doc.querySelectorAll('a');

    const lookalikeClick = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    lookalikeClick.preventDefault = vi.fn(); // jsdom cannot navigate; only the decision matters
    lookalike.dispatchEvent(lookalikeClick);
    expect(lookalikeClick.preventDefault).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();

    // Button 0 matters, as other buttons are ignored, and `cancelable` must be set or
    // `defaultPrevented` would stay false.
    const wecomClick = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    act(() => void wecom.dispatchEvent(wecomClick));
    expect(wecomClick.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(WECOM_CHAT, '_blank', 'noopener');
    expect(routeNames()).toEqual(['unknown']);
  });

  // "port" is not a number, so the URL parser throws and `loadableAddress` gives null. The body
  // then keeps the title bar, and with it the way back, above the error layout.
  it('shows the error layout for an address that does not parse, and "刷新" reads it again', async () => {
    const { page } = showWebPage(
      new WebviewPageConfig({ title: '协议', url: 'https://agreements.test:port/' }),
    );
    expect(webLayer().getByText('网络异常')).toBeTruthy();
    expect(webLayer().getByText('请检查网络，或稍后重试')).toBeTruthy();
    expect(webLayer().getByRole('heading', { name: '协议' })).toBeTruthy();

    // "刷新" calls `refresh`, which advances `loadCount`; the body is built again and reads the
    // config set here.
    page.config = new WebviewPageConfig({ title: '协议', url: AGREEMENT });
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(document.querySelector('[data-route="webview"] iframe')?.getAttribute('src')).toBe(AGREEMENT);
  });

  // Both addresses parse, but their schemes are not http or https, so they end in the same null as
  // an unreadable address.
  it.each([['javascript:parent.document.title="x"'], ['data:text/html,<b>x</b>']])(
    'shows the error layout for %s and makes no frame',
    (url) => {
      showWebPage(new WebviewPageConfig({ title: '协议', url }));
      expect(webLayer().getByText('网络异常')).toBeTruthy();
      expect(document.querySelector('[data-route="webview"] iframe')).toBeNull();
    },
  );

  it('on refresh loads the page again in a new frame, from no progress', () => {
    const { page, iframe } = showWebPage(new WebviewPageConfig({ url: AGREEMENT }));
    const first = iframe();
    // Brings the progress to 100 first, so the 0% below can only come from `refresh`. The new
    // element follows from `loadCount` being the frame's React key.
    act(() => void fireEvent.load(first));
    act(() => page.refresh());
    expect(iframe()).not.toBe(first);
    expect([progressLine()?.style.width, loader() !== null]).toEqual(['0%', true]);
  });
});

describe('the agreement openers', () => {
  it.each([
    [
      'toPrivacyPolicy',
      (c: Parameters<typeof VLComm.toPrivacyPolicy>[0]) => VLComm.toPrivacyPolicy(c),
      '隐私政策',
    ],
    [
      'toUserProtocol',
      (c: Parameters<typeof VLComm.toUserProtocol>[0]) => VLComm.toUserProtocol(c),
      '用户协议',
    ],
  ])('%s pushes the web page under "webview" and completes when it is closed', async (_, opener, title) => {
    // Different fragments keep the two addresses apart, so an opener that took the other's setting
    // would fail.
    VLSettings.privacyPolicyUrl = `${AGREEMENT}#privacy`;
    VLSettings.userAgreementUrl = `${AGREEMENT}#agreement`;
    const navigator = renderFrame('unknown').navigator();
    let closed = false;
    // The opener's promise settles only once the page is closed, so awaiting it here would hang; a
    // flag records its completion.
    act(
      () =>
        void opener({ navigator, route: navigator.routes[0], media: TEST_MEDIA }).then(() => (closed = true)),
    );
    const route = navigator.routes[1];
    expect(route.settings.name).toBe('webview');
    const argument = route.settings.arguments;
    // With an argument of another type the expression is false rather than 0, so this also checks
    // the type.
    expect(argument instanceof KIntentData && argument.params.size).toBe(0);
    const config = argument instanceof KIntentData ? argument.directList : [];
    expect(config).toEqual([
      new WebviewPageConfig({
        title,
        url: title === '隐私政策' ? VLComm.privacyPolicyUrl : VLComm.userAgreementUrl,
      }),
    ]);
    // The page's code comes with its first route.
    expect(await webLayer().findByRole('heading', { name: title })).toBeTruthy();

    await userEvent.click(webLayer().getByRole('button', { name: '返回' }));
    // An empty async `act` lets pending promise callbacks run, among them the `then` that sets
    // `closed`.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
