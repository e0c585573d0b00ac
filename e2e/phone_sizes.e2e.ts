/*
 * Walks through the app's main screens at four phone sizes and audits the layout of each one,
 * keeping a picture of it as well. The tables at the top list the controls that the design makes
 * smaller than the common tap minimum; the audit scales their sizes to the screen and holds the
 * controls to those instead. A first test feeds the audit pages with known faults, so that an
 * empty list of problems from the walk means something. The walk is one chain: every screen is
 * reached from the state the step before it left.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { APP_FONT_FAMILY } from '../src/common/ui/app_font';
import { openPhonePage, useAppAndBrowser } from './harness';
import { grantFloatingWindow, guestLoginInSheet, homeTool, loginSheet, top, WAIT } from './journey_steps';
import {
  auditLayout,
  keepScreenshot,
  PHONE_SIZES,
  type AuditOptions,
  type FixedTarget,
  type PhoneSize,
} from './layout_audit';
import { THEME_LIST, WORD_COUNT_LIST } from '../src/ui/pages/quotes/common/quotes_ai_rules';

// Controls whose size the design gives, below the common tap minimum (design pixels).
const TOOLS = [
  'AI帮写',
  'AI改稿',
  '违禁词检测',
  '图片提取',
  'PDF提取',
  '提词板',
  '悬浮提词',
  '提取文案',
  '粘贴台词',
];
/**
 * The sizes are design pixels and shrink with the screen. At 320 x 568 the factor is the smaller
 * of 320 / 375 and 568 / 812, about 0.70, so 44 becomes about 31 px; without an entry the full 44
 * px would be asked for.
 */
const toolsIn = (within: string): FixedTarget[] =>
  TOOLS.map((name) => ({ name, width: 44, height: 44, within }));
/**
 * 悬浮提词 stands both on a script card (70 x 26) and in the tool strip (44 x 44), so each entry names
 * the area it holds for.
 */
const HOME_FIXED: FixedTarget[] = [
  { name: '联系客服', width: 24, height: 24 },
  { name: '更多', width: 24, height: 24 },
  { name: '提词板提词', width: 80, height: 26, within: 'article' },
  { name: '悬浮提词', width: 70, height: 26, within: 'article' },
  ...toolsIn('[data-testid="home-tool-strip"]'),
];
const EDITOR_FIXED: FixedTarget[] = [
  { name: '清空', width: 70, height: 26 },
  { name: '拷贝', width: 70, height: 26 },
  ...toolsIn('section'),
];
const CONSENT_FIXED: FixedTarget[] = [
  { name: '拒绝', width: 145, height: 50 },
  { name: '同意', width: 145, height: 50 },
];
// A chip: 7 above and below its 15 sp text.
const AI_WRITE_FIXED: FixedTarget[] = [...THEME_LIST, ...WORD_COUNT_LIST].map((name) => ({
  name,
  width: 0,
  height: 29,
}));
// A bar button: 50 wide, a 16 high picture over an 11 sp label.
const FLOAT_FIXED: FixedTarget[] = ['旋转', '镜像', '设置', '重置', '关闭', '播放'].map((name) => ({
  name,
  width: 50,
  height: 30,
}));
// The close icon: 12 with 16 of space around it.
const FLOAT_TIP_FIXED: FixedTarget[] = [
  { name: '开启悬浮窗', width: 250, height: 38 },
  { name: '关闭', width: 44, height: 44 },
];
// The board's function bar: a 20 x 20 icon over a 12 sp label; its start buttons and landscape framed buttons.
const BOARD_BAR = ['其他台词', '设置', '镜像', '旋转'].map((name) => ({ name, width: 20, height: 32 }));
const BOARD_PORTRAIT_FIXED: FixedTarget[] = [
  ...BOARD_BAR,
  { name: '返回', width: 18, height: 18 },
  { name: '开始提词', width: 300, height: 46 },
];
/**
 * The order matters, as the audit takes the first entry that fits. The bar's entries name no area
 * and would also fit the framed buttons, so the 80 x 36 ones have to come before them.
 */
const BOARD_LANDSCAPE_FIXED: FixedTarget[] = [
  { name: '旋转', width: 80, height: 36, within: '[data-testid="tici-control-column"]' },
  { name: '镜像', width: 80, height: 36, within: '[data-testid="tici-control-column"]' },
  ...BOARD_BAR,
  { name: '返回', width: 18, height: 18 },
  { name: '开始', width: 60, height: 60 },
];
// The rows of the mine tab and of the settings: 54 and 52 high across the width.
const MINE_FIXED: FixedTarget[] = ['联系客服', '设置', '关于我们', '举报反馈'].map((name) => ({
  name,
  width: 0,
  height: 54,
}));
/**
 * A width of 0 leaves the width unchecked: only the height of 52 design pixels is held to.
 */
const SETTINGS_FIXED: FixedTarget[] = ['清除缓存', '系统权限管理', '注销账号'].map((name) => ({
  name,
  width: 0,
  height: 52,
}));
const OVERLAY_FRAME = 'iframe[src$="/overlay.html"]';
const RESULT_FIXED: FixedTarget[] = [
  { name: '复制文案', width: 160, height: 48 },
  { name: '创建台词', width: 160, height: 48 },
];
const LOGIN_SHEET_FIXED: FixedTarget[] = [{ name: '我已阅读并同意', width: 20, height: 20 }];

describe('the main screens at phone sizes', () => {
  const env = useAppAndBrowser();

  /** Pages and sheets that slide in have arrived. */
  const settled = (page: Page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

  it('finds every kind of fault it looks for on a page made to have them', async () => {
    // The smallest phone, 320 wide, so the paragraph of 500 px is sure to stick out.
    const { page } = await openPhonePage(env.browser, PHONE_SIZES[0]);
    const faults: [string, string][] = [
      ['<p style="width:60px;white-space:nowrap">一行放不下的很长很长的文字</p>', 'runs out of its box'],
      [
        '<div style="height:20px;overflow:hidden"><p style="margin:0;line-height:40px">被切掉</p></div>',
        'is cut by',
      ],
      ['<p style="width:500px">比屏幕还宽的一段文字</p>', 'the page scrolls sideways'],
      ['<button style="width:30px;height:30px">按</button>', 'tap target 30x30 under 44x44'],
      ['<p style="font-family:serif">衬线</p>', 'font "serif"'],
      // Whatever the machine's monospace font is, the app's stack does not name it.
      ['<p style="font-family:monospace">mono 等宽</p>', 'Chinese text drawn in fonts outside'],
    ];
    for (const [html, problem] of faults) {
      // The body is set in the app's font, so a font problem can come only from the piece under
      // test. The attribute is in single quotes so that double quotes in the font list do not end
      // it.
      await page.setContent(`<body style='margin:0;font-family:${APP_FONT_FAMILY}'>${html}</body>`);
      // Other problems may come along: the paragraph of 500 px also leaves the screen itself, not
      // just makes the page scroll.
      expect(await auditLayout(page), html).toEqual(
        expect.arrayContaining([expect.stringContaining(problem)]),
      );
    }
    // The counterpart: a page without faults must give an empty list, or an audit that complains
    // about everything would pass too. The button has to inherit the font, since browsers give
    // buttons one of their own.
    await page.setContent(
      `<body style='margin:0;font-family:${APP_FONT_FAMILY}'><button style="width:44px;height:44px;font:inherit">好</button></body>`,
    );
    expect(await auditLayout(page)).toEqual([]);
    await page.close();
  });

  // The four sizes walk at once, each in a browser context of its own.
  it.concurrent.for(PHONE_SIZES)(
    'lays out every screen at $width x $height',
    async (size: PhoneSize, { expect }) => {
      const context = await env.browser.newContext({ viewport: size, deviceScaleFactor: 2 });
      // The floating window floats inside the page, where the screenshot sees it.
      await context.addInitScript(() => Reflect.deleteProperty(window, 'documentPictureInPicture'));
      const { page, errors } = await openPhonePage(context, size);
      // The picture is taken before the audit, so a screen that fails has one too, and it shows
      // the whole page even when a frame is audited. The soft expectation lets the walk go on to
      // the next screen; it comes from the test's own context, which ties a failure to the right
      // one of the concurrent tests.
      const check = async (screen: string, options: AuditOptions = {}, frame?: Frame) => {
        await settled(page);
        await keepScreenshot(page, size, screen);
        expect.soft(await auditLayout(frame ?? page, options), screen).toEqual([]);
      };

      // The launch page gives way after 1500 ms: its clock stands still while it is looked at.
      await page.clock.install();
      await page.goto(env.app.url);
      await page.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
      // The clock takes an absolute time, so it is worked out from the page's own. The 300 ms
      // ahead cover the way from reading the time to pausing, as the clock cannot be paused in the
      // past.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
      await check('launch');
      // With the clock still standing, the launch page would stay and the consent dialog would not
      // come.
      await page.clock.resume();

      const consent = page.getByRole('dialog', { name: '温馨提示' });
      await consent.waitFor({ timeout: 6000 });
      await check('consent', { root: '[role="dialog"]', fixed: CONSENT_FIXED });
      // Text keeps its design size on every phone: the sample line fits at 14 from about 195 px up.
      const titleSize = await consent
        .getByRole('heading', { name: '温馨提示' })
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect.soft(titleSize, 'consent title').toBe('17px');
      await consent.getByRole('button', { name: '同意' }).click();
      // Waits for both sample scripts, so that the home tab is measured with its cards in place.
      await expect.poll(() => page.getByRole('article').count(), WAIT).toBe(2);
      await check('home', { fixed: HOME_FIXED });

      await page.getByRole('button', { name: '新建台词' }).first().click();
      await top(page).getByRole('heading', { name: '新建台词' }).waitFor();
      await check('editor', { fixed: EDITOR_FIXED });
      await top(page).getByRole('button', { name: '返回' }).click();

      await homeTool(page, 'AI帮写');
      await top(page).getByRole('heading', { name: 'AI帮写' }).waitFor();
      await check('ai_write', { fixed: AI_WRITE_FIXED });
      await top(page).getByRole('textbox', { name: '想写什么文案' }).fill('为什么每天要早起半小时');
      await top(page).getByRole('button', { name: '生成台词' }).click();
      await loginSheet(page).getByRole('button', { name: '游客登录' }).waitFor();
      // The audit is narrowed to the sheet, since the page under it is out of the user's reach for
      // now.
      await check('login_sheet', { root: '[role="dialog"][aria-label="登录"]', fixed: LOGIN_SHEET_FIXED });
      await guestLoginInSheet(page);
      await page.getByText('登录成功!').waitFor(WAIT);
      // The first press only brought up the login; the text is written on this second one.
      await top(page).getByRole('button', { name: '生成台词' }).click();
      await top(page).getByRole('heading', { name: '文案结果' }).waitFor(WAIT);
      await check('ai_result', { fixed: RESULT_FIXED });
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByRole('button', { name: '返回' }).click();
      await homeTool(page, 'AI改稿');
      await top(page).getByRole('heading', { name: 'AI改稿' }).waitFor();
      await check('ai_modify');
      await top(page).getByRole('button', { name: '返回' }).click();
      await homeTool(page, '违禁词检测');
      await top(page).getByRole('textbox', { name: '需要检测的台词' }).waitFor();
      await check('prohibited_check');
      await top(page).getByRole('button', { name: '返回' }).click();
      await homeTool(page, '图片提取');
      await top(page)
        .getByRole('button', { name: /^PDF提取/ })
        .waitFor();
      await check('extract');
      await top(page).getByRole('button', { name: '返回' }).click();

      // The first tap brings up the permission tip instead of the window. Once the permission is
      // granted, the same button has to be tapped again.
      await page.getByRole('article').first().getByRole('button', { name: '悬浮提词' }).click();
      await page.getByRole('dialog', { name: '悬浮窗权限' }).waitFor();
      await check('float_permission_tip', {
        root: '[role="dialog"][aria-label="悬浮窗权限"]',
        fixed: FLOAT_TIP_FIXED,
      });
      await grantFloatingWindow(page);
      await page.getByRole('article').first().getByRole('button', { name: '悬浮提词' }).click();
      await page.frameLocator(OVERLAY_FRAME).getByTestId('tici-float-bar').first().waitFor(WAIT);
      // The audit runs its code in a Frame, which a frame locator does not give. The lookup comes
      // after the wait for the bar, when the frame is sure to be there and drawn.
      const overlay = page.frame({ url: /\/overlay\.html$/ });
      if (!overlay) throw new Error('no floating window');
      await check('floating_window', { fixed: FLOAT_FIXED }, overlay);
      await page.frameLocator(OVERLAY_FRAME).getByRole('button', { name: '关闭', exact: true }).click();
      // The window floats above the page and would cover the board in the next picture and take
      // its taps.
      await page.locator(OVERLAY_FRAME).waitFor({ state: 'detached' });

      await page.getByRole('article').first().getByRole('button', { name: '提词板提词' }).click();
      const board = page.locator('[data-route="FullScreenTiciGenerateEntryPage"]');
      await board.getByRole('button', { name: '开始提词' }).waitFor();
      await check('board_portrait', { fixed: BOARD_PORTRAIT_FIXED });
      await board.getByRole('button', { name: '旋转' }).click();
      // Names match by part unless told otherwise, and 开始 is also the beginning of 开始提词, the
      // portrait button.
      await board.getByRole('button', { name: '开始', exact: true }).waitFor();
      // The blur covers the board while it turns; measuring waits until it is gone.
      await board.getByTestId('tici-rotating-blur').waitFor({ state: 'detached', ...WAIT });
      await check('board_landscape', { fixed: BOARD_LANDSCAPE_FIXED });
      await board.getByRole('button', { name: '返回' }).click();
      await board.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText(/^ID: \d+$/).waitFor();
      await check('mine', { fixed: MINE_FIXED });
      await page.getByRole('button', { name: '设置' }).click();
      // Looked for inside the settings route, so the wait cannot be met by the tab underneath.
      await page
        .locator('[data-route="SettingGenerateEntryPage"]')
        .getByRole('button', { name: '退出登录' })
        .waitFor();
      await check('settings', { fixed: SETTINGS_FIXED });
      // Soft failures do not stop the walk, so this still covers the errors gathered on all the
      // screens.
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
