/*
 * Drives the about, contact and tutorial pages through a rendered navigation frame, on fake timers
 * and test services. Before each test the account world is started and the page builders are
 * registered under their routes; a helper then pushes one route over the home page and waits out
 * the transition. The tests read the result from the document or from the frame's list of routes.
 * Answers that a page will ask for are set on the shared world before the page is opened.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pages } from '../../../common/pages';
import { registerLoggedPage } from '../../../../tests/frame_test_kit';
import { VLComm } from '../../../common/vl_common';
import { fixedPackageInfo } from '../../../platform/package_info/testing';
import { assembleTestServices } from '../../../platform/services/testing';
import {
  afterTransition,
  elapse,
  ok,
  renderAccountFrame,
  startAccountPages,
  stopAccountPages,
  untilShown,
  type AccountWorld,
} from '../../../../tests/account_test_kit';
import { contactUsPageBuilder, ContactUsPage } from './contact_us/contact_us_page';
import { ContactUsWrapper } from './contact_us/contact_us_wrapper';
import { usageTutorialPageBuilder } from '../usage_tutorial/usage_tutorial_page';
import { UsageTutorialWrapper } from '../usage_tutorial/usage_tutorial_wrapper';
import { NewVersionDialog } from '../../common/new_version_dialog';
import { aboutUsPageBuilder } from './about_us/about_us_page';
import { AboutUsWrapper } from './about_us/about_us_wrapper';
import { fakeClockUser } from '../../../../tests/fake_clock_user';

/**
 * The bottom of the route stack: it is what remains once a pushed page has closed.
 */
const HOME = 'HomeGenerateEntryPage';

/**
 * Replaced before each test, so consent and version answers set on its facade by one case do not
 * reach the next.
 */
let world: AccountWorld;

// The in-app web page's code, fetched with its first route, is there from the start.
beforeAll(() => import('../../../common/ui/webview_page'));

const user = fakeClockUser();
// The timers are faked first, so whatever the services and pages schedule afterwards runs on the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  // The about page's assertions depend on these values: the name is expected as it stands, and the
  // version 1.0.0 becomes part of the update row's label.
  assembleTestServices({ packageInfo: fixedPackageInfo('1.0.0', '1', 'VelumoAI提词器') });
  world = startAccountPages();
  registerLoggedPage('Home', [], new Map());
  // Registered with their builders directly, not through the lazy registration, so opening a route
  // needs no import of page code.
  Pages.instance.registePage(AboutUsWrapper.page, aboutUsPageBuilder);
  Pages.instance.registePage(ContactUsWrapper.page, contactUsPageBuilder);
  Pages.instance.registePage(UsageTutorialWrapper.page, usageTutorialPageBuilder);
});
// The showing flag sits on the class and outlives a test. The case that ends with the dialog open
// would otherwise leave it set for the next one.
afterEach(() => {
  NewVersionDialog.isShowing = false;
  stopAccountPages();
});

/**
 * The push runs inside `act` so React applies its updates before the test goes on. Its result is
 * dropped with `void`; the wait is for the transition instead.
 */
async function open(route: string) {
  const frame = renderAccountFrame(HOME);
  act(() => void frame.navigator().pushNamed(route));
  await afterTransition();
  return frame;
}

/**
 * A string name must match the button's whole accessible name. The update row therefore has to be
 * tapped as "版本更新当前版本1.0.0", not by its title alone.
 */
const tap = (name: string) => user.click(screen.getByRole('button', { name }));

describe('the about page', () => {
  it('shows the logo, the installed name and version, the agreements and the registration number', async () => {
    await open(AboutUsWrapper.page.name);
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
    // Looked up by its source, because the logo's empty `alt` marks it as decorative and gives it
    // no name to query by.
    expect(document.querySelector('img[src$="me_about_us_bg_logo.png"]')).toBeTruthy();
    expect(screen.getByText('VelumoAI提词器')).toBeTruthy();
    // The pattern finds the row by part of its name, then the exact text check proves that title
    // and version stand together with nothing else.
    expect(screen.getByRole('button', { name: /版本更新/ }).textContent).toBe('版本更新当前版本1.0.0');
    expect(screen.getByRole('button', { name: '用户协议' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '隐私政策' })).toBeTruthy();
    // The registration number is a plain row: nothing to tap, no arrow.
    expect(screen.queryByRole('button', { name: /备案号/ })).toBeNull();
    expect(screen.getByText('备案号').parentElement?.textContent).toBe(`备案号${VLComm.recordNumber}`);
  });

  it('shows neither name nor version before the platform has told them', async () => {
    const frame = renderAccountFrame(HOME);
    // Pushed without `open`, whose wait would let the package information arrive. The checks that
    // follow see the page while it is still null; `elapse` then lets the answer through.
    act(() => void frame.navigator().pushNamed(AboutUsWrapper.page.name));
    expect(screen.queryByText('VelumoAI提词器')).toBeNull();
    expect(screen.getByRole('button', { name: /版本更新/ }).textContent).toBe('版本更新');
    await elapse();
    expect(screen.getByText('VelumoAI提词器')).toBeTruthy();
  });

  it.each(['用户协议', '隐私政策'])(
    '"%s" opens its page in the in-app web page, and back returns',
    async (name) => {
      const frame = await open(AboutUsWrapper.page.name);
      await tap(name);
      await afterTransition();
      // The agreement is stacked on the about page and does not replace it, which is why a single
      // back step returns there.
      expect(frame.routes()).toEqual([HOME, AboutUsWrapper.page.name, 'webview']);
      // The web page's code loads with its first route.
      await untilShown(() => screen.queryByRole('heading', { name }));
      await tap('返回');
      await afterTransition();
      expect(frame.routes()).toEqual([HOME, AboutUsWrapper.page.name]);
    },
  );

  // Columns: case name, consent given, server answer, whether the version check is expected,
  // whether the dialog is. The first row's answer does announce a newer version, so the missing
  // dialog there comes from the missing consent and not from the answer.
  it.each([
    ['before consent, asks nothing and shows nothing', false, ok({ upgradeStatus: 1 }), false, false],
    ['with no newer version, shows nothing', true, ok({ upgradeStatus: 0 }), true, false],
    [
      'with a newer version, offers it',
      true,
      ok({ upgradeStatus: 1, versionInfo: { external_update_log: ['修复问题'], url: '' } }),
      true,
      true,
    ],
  ])('"版本更新" %s', async (_, agreed, answer, asked, offered) => {
    world.facade.agreed = agreed;
    world.facade.versionAnswer = answer;
    await open(AboutUsWrapper.page.name);
    await tap('版本更新当前版本1.0.0');
    await afterTransition();
    // Checked apart from the dialog: with `upgradeStatus` 0 the server is asked and yet nothing is
    // shown, so the dialog alone could not tell that case from the one without consent.
    expect(world.facade.calls.includes('checkVersion')).toBe(asked);
    expect(screen.queryByText('发现新版本') !== null).toBe(offered);
  });
});

describe('the pages no screen opens', () => {
  it('shows the contact QR code and how to use it', async () => {
    await open(ContactUsWrapper.page.name);
    expect(screen.getByRole('heading', { name: '联系我们' })).toBeTruthy();
    // Compared with the page's own field, so the test holds whichever address the settings supply.
    expect(screen.getByAltText('客服二维码').getAttribute('src')).toBe(ContactUsPage.qrCodeUrl);
    expect(screen.getByText('截图后微信扫码咨询客服')).toBeTruthy();
  });

  it('shows the tutorial placeholder', async () => {
    await open(UsageTutorialWrapper.page.name);
    expect(screen.getByRole('heading', { name: '使用说明' })).toBeTruthy();
    expect(screen.getByText('录制使用说明视频')).toBeTruthy();
  });
});

describe('leaving', () => {
  // Each route is opened directly over home, so one tap on the back arrow must leave home alone in
  // the list.
  it.each([AboutUsWrapper.page.name, ContactUsWrapper.page.name, UsageTutorialWrapper.page.name])(
    '%s closes by its back arrow',
    async (route) => {
      const frame = await open(route);
      await tap('返回');
      await afterTransition();
      expect(frame.routes()).toEqual([HOME]);
      await elapse();
    },
  );
});
