/*
 * Takes the script tools through whole journeys in a browser: AI writing, AI rewriting, text
 * extraction from pictures and PDFs, and the prohibited-word check. Most tests begin with
 * openLoggedIn, which resets the server, opens a fresh context and logs in through the fixture
 * page; the visitor test starts the app itself and logs in by the sheet. The tests act on the
 * topmost route and then compare what the page shows with what the server logged. Extraction tests
 * move the page's clock forward instead of waiting for the polling interval.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHAT_COMPLETIONS_PATH } from '../standin/chat_completions';
import { extractionTasksControl, TASK_POLL_PATH } from '../standin/extraction_tasks';
import { makerApiControl } from '../standin/maker_api';
import { objectStorageControl } from '../standin/object_storage';
import { fixture, openPhonePage, useAppAndBrowser } from './harness';
import { guestLoginInSheet } from './journey_steps';
import { POLL_INTERVAL_MS } from '../src/ui/pages/quotes/extract/extract_pipeline';

// A 1 x 1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('the script tool pages in a browser against the stand-in', () => {
  const env = useAppAndBrowser();

  async function openLoggedIn(): Promise<{ page: Page; errors: string[] }> {
    // The log and the extraction tasks start empty for each journey, so a test can take the first
    // logged request as its own and expect exact counts.
    env.app.reset();
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    // Without this grant the tests could not read back what the copy button wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const opened = await openPhonePage(context);
    // Installed before the page loads, so that the timers the page sets are under the test's
    // control. Time still runs on by itself until a test calls fastForward.
    await opened.page.clock.install();

    await opened.page.goto(`${env.app.url}/e2e/fixtures/script_tools.html`);
    await opened.page.getByRole('button', { name: '测试登录' }).click();
    // The click only starts the login. Tools opened before it has finished would meet the login
    // sheet instead.
    await fixture<{ loggedIn: boolean }>(opened.page).until((kept) => kept.loggedIn);
    return opened;
  }

  // Pages, sheets and dialogs all carry data-route and the newest comes last, so this is the
  // topmost one. It is looked up again at each use, and the same call can mean another page after
  // a navigation.
  const route = (page: Page) => page.locator('[data-route]').last();

  it('writes a script with AI from the prompt to a script stored by the editor', async () => {
    const { page, errors } = await openLoggedIn();
    await page.getByRole('button', { name: 'AI帮写' }).click();
    await page.getByRole('button', { name: '观点表达' }).click();
    await page.getByRole('textbox', { name: '想写什么文案' }).fill('为什么每天要早起半小时');
    await page.getByRole('button', { name: '生成台词' }).click();

    await route(page).getByRole('heading', { name: '文案结果' }).waitFor();
    const [completion] = env.app.requestsTo(CHAT_COMPLETIONS_PATH);
    // The prompt is built from the chosen kind and the typed topic, joined by a full-width comma,
    // and is sent as a single user message.
    expect(JSON.parse(completion.rawBody).messages).toEqual([
      { role: 'user', content: '帮我写一篇100字的观点表达，为什么每天要早起半小时' },
    ]);
    // The answer may arrive piece by piece after the heading, so its text is polled for; the count
    // of 1 also rules out the answer being shown twice.
    await expect
      .poll(() =>
        route(page)
          .getByText(/今天我们来聊一聊/)
          .count(),
      )
      .toBe(1);

    await route(page).getByRole('button', { name: '复制文案' }).click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('今天我们来聊一聊');

    await route(page).getByRole('button', { name: '创建台词' }).click();
    const editor = page.locator('[data-route="NewQuotesGenerateEntryPage"]:not([inert])');
    await editor.getByRole('heading', { name: '修改台词' }).waitFor();
    expect(await editor.getByRole('textbox', { name: '台词内容' }).inputValue()).toContain(
      '今天我们来聊一聊',
    );
    // The result page is gone: leaving the editor stores the script and returns to AI writing.
    await editor.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page).getAttribute('data-route')).toBe('QuotesAiWriteGenerateEntryPage');
    await route(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '首页' }).click();
    // The stored script takes its title from the tool and the chosen kind, not from the typed
    // topic.
    await page.getByRole('article', { name: 'AI帮写生成观点表达' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends a visitor of the app from AI writing through the login sheet, and writes once logged in', async () => {
    env.app.reset();
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    const { page, errors } = await openPhonePage(context);
    // This is the app's own start page and not the fixture, so the launch page and the consent
    // dialog come first and run in real time.
    await page.goto(`${env.app.url}/`);
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ timeout: 6000 });
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('button', { name: 'AI帮写' }).click();
    await route(page).getByRole('textbox', { name: '想写什么文案' }).fill('第一次上镜怎么不紧张');
    await route(page).getByRole('button', { name: '生成台词' }).click();

    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor({ timeout: 5000 });
    // Logging in does not resume the interrupted request: the visitor is returned to AI writing
    // and has to press the button again.
    expect(env.app.requestsTo(CHAT_COMPLETIONS_PATH)).toEqual([]);

    await expect.poll(() => route(page).getAttribute('data-route')).toBe('QuotesAiWriteGenerateEntryPage');
    // The topic is not typed again, so the page must have kept it while the login sheet was up.
    await route(page).getByRole('button', { name: '生成台词' }).click();
    await route(page).getByRole('heading', { name: '文案结果' }).waitFor();
    expect(env.app.requestsTo(CHAT_COMPLETIONS_PATH)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('rewrites a stored script chosen in the script chooser', async () => {
    const { page, errors } = await openLoggedIn();
    // The home tab stores its two samples on a first start, and opens AI rewriting from its tool strip.
    await page.getByRole('button', { name: '首页' }).click();
    await page.getByRole('article', { name: '快速开始' }).waitFor();
    await route(page).getByRole('button', { name: 'AI改稿' }).click();
    await expect.poll(() => route(page).getAttribute('data-route')).toBe('QuotesAiModifyGenerateEntryPage');
    await route(page).getByRole('button', { name: '选择台词' }).click();
    const sheet = page.locator('[data-route="bottomSheet"]');
    await sheet.getByText('快速开始').click();
    await expect
      .poll(() => route(page).getByRole('textbox', { name: '原文' }).inputValue())
      .toMatch(/^亲爱的朋友，很幸运能够与您相逢/);
    await route(page).getByRole('textbox', { name: '希望怎么改' }).fill('改得更短一些，适合一分钟口播');
    await route(page).getByRole('button', { name: '修改台词' }).click();
    await route(page).getByRole('heading', { name: '文案结果' }).waitFor();
    const [completion] = env.app.requestsTo(CHAT_COMPLETIONS_PATH);
    // The original comes first, then a fixed phrase, then the wish. The middle uses [\s\S] because
    // a dot would stop at the line breaks inside the script.
    expect(JSON.parse(completion.rawBody).messages[0].content).toMatch(
      /^亲爱的朋友，很幸运能够与您相逢[\s\S]*, 帮我对上面内容改得更短一些，适合一分钟口播$/,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('extracts the text of a picture, from the file choice to the result', async () => {
    const { page, errors } = await openLoggedIn();
    await page.getByRole('button', { name: '提取文案' }).click();
    // The wait is started before the click and awaited only afterwards; the chooser event could
    // otherwise fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await route(page)
      .getByRole('button', { name: /^图片提取/ })
      .click();
    await page.getByText('相册存储权限使用说明').waitFor();
    await (await chooser).setFiles({ name: 'Scan.JPG', mimeType: 'image/png', buffer: PICTURE });

    // The first poll finds the task unfinished. The next one is due only after the polling
    // interval, which leaves time to look at the upload and the mask.
    await expect.poll(() => env.app.requestsTo(TASK_POLL_PATH).length).toBe(1);
    const [stored] = objectStorageControl(env.app).objects();
    // The extension comes from the file name in lower case and not from the MIME type: Scan.JPG
    // sent as image/png is stored as .jpg. Before it come an eight-digit folder and a 36-character
    // id.
    expect(stored.key).toMatch(/^app\/\d{8}\/[0-9a-f-]{36}\.jpg$/);
    expect(stored.headers).toMatchObject({
      'x-oss-object-acl': 'public-read',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-storage-class': 'IA',
      'cache-control': 'no-cache',
    });
    const [task] = env.app.requestsTo('/pixelvane/img2doc');
    // The task must be given the address of the very object that was just uploaded.
    expect(JSON.parse(task.rawBody).file_addr).toBe(stored.url);
    // The black mask blocks the page while the task runs.
    await expect(
      route(page)
        .getByRole('button', { name: /^PDF提取/ })
        .click({ timeout: 500 }),
    ).rejects.toThrow();

    // Jumps over the interval so that the second poll is due at once; the total of two polls below
    // shows that polling stops with the result.
    await page.clock.fastForward(POLL_INTERVAL_MS);
    await route(page).getByRole('heading', { name: '文案结果' }).waitFor();
    await route(page)
      .getByText(/以下文字提取自您上传的图片/)
      .waitFor();
    expect(env.app.requestsTo(TASK_POLL_PATH)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reports a PDF extraction whose task failed, and then leaves at once', async () => {
    const { page, errors } = await openLoggedIn();
    // Set after openLoggedIn, which resets the server. One poll answers pending and the next one
    // reports the failure.
    extractionTasksControl(env.app).setPlan({
      pendingPolls: 1,
      outcome: { kind: 'failed', status: 'FAILED' },
    });
    await page.getByRole('button', { name: '提取文案' }).click();
    const chooser = page.waitForEvent('filechooser');
    await route(page)
      .getByRole('button', { name: /^PDF提取/ })
      .click();
    await (
      await chooser
    ).setFiles({ name: '讲稿.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await expect.poll(() => env.app.requestsTo(TASK_POLL_PATH).length).toBe(1);
    const [stored] = objectStorageControl(env.app).objects();
    // A PDF goes into another storage class than a picture, which uses IA.
    expect(stored.headers['x-oss-storage-class']).toBe('Standard');
    const token = JSON.parse(env.app.requestsTo('/pixelvane/pdf2doc')[0].rawBody).file_addr;
    // The address in the request body must be the one the server recorded for its first task since
    // the reset.
    expect(makerApiControl(env.app).extractionTask('standin-task-1')?.fileAddr).toBe(token);

    await page.clock.fastForward(POLL_INTERVAL_MS);
    await page.getByText('提取的时候发生错误,请稍后再试!').waitFor();
    // With the failed task over, no mask or question may hold the user back: one press leads
    // straight to the launcher.
    await route(page).getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => route(page).getAttribute('data-route'))
      .toBe('ScriptToolsLauncherGenerateEntryPage');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('marks the two prohibited words of a script and replaces them by their pinyin', async () => {
    const { page, errors } = await openLoggedIn();
    await page.getByRole('button', { name: '违禁词检测' }).click();
    await page
      .getByRole('textbox', { name: '需要检测的台词' })
      .fill('这款面霜是最好的选择，销量第一，快来试试吧');
    await page.getByRole('button', { name: '检测台词' }).click();
    await page.getByText('已监测到2处违禁词,请您尽快修改或替换').waitFor();
    // The locator is evaluated anew at each use, so the same variable reads the words before the
    // replacement and the pinyin after it.
    const marks = route(page).locator('mark');
    expect(await marks.allTextContents()).toEqual(['最好', '第一']);

    await route(page).getByRole('button', { name: '全部拼音替换' }).click();
    // The marks stay on the replaced words. With nothing left to replace, the button must then be
    // disabled.
    await expect.poll(() => marks.allTextContents()).toEqual(['zui hao', 'di yi']);
    expect(await route(page).getByRole('button', { name: '全部拼音替换' }).isDisabled()).toBe(true);
    await route(page).getByRole('button', { name: '复制文案' }).click();
    await page.getByText('复制成功').waitFor();
    // The copied text holds the pinyin in place of the words and carries nothing of the marking.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '这款面霜是zui hao的选择，销量di yi，快来试试吧',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
