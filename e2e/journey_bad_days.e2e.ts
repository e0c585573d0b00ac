import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { STORE_IN_USE_TOAST } from '../src/ui/common/store_failure_text';
import { openPhonePage, useAppAndBrowser } from './harness';
import {
  agreeAtFirstStart,
  cardTitles,
  guestLoginInSheet,
  homeTool,
  loginSheet,
  SAMPLE_TITLES,
  top,
  WAIT,
} from './journey_steps';

// The app's own files come from the same origin as the services: only the services go down.
const SERVICE_GETS = ['/sns/', '/q', '/extract/files/'];
/**
 * Any method other than GET and HEAD counts as a service call, whatever its path. For the rest, an
 * entry ending in a slash matches as a prefix and one without it only as the whole path: GET
 * /sns/abc and /q are services, while /query and /index.html are not.
 */
const isService = (method: string, path: string): boolean =>
  !['GET', 'HEAD'].includes(method) ||
  SERVICE_GETS.some((prefix) => path === prefix || (prefix.endsWith('/') && path.startsWith(prefix)));

/** Every service refuses its connections until `up`; `refused` lists the paths it turned away. */
async function servicesDown(
  context: BrowserContext,
): Promise<{ refused: string[]; up: () => Promise<void> }> {
  // Each call has its own list, so a second outage starts empty and a path found in it was refused
  // during that outage.
  const refused: string[] = [];
  const refuse = (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    // Falling back hands the request on as if this handler were not there, so the page and its
    // files still load.
    if (!isService(route.request().method(), path)) return route.fallback();
    refused.push(path);
    return route.abort('connectionrefused');
  };
  await context.route('**/*', refuse);
  // Removing the route takes the same function that was registered; other routes on the context
  // stay in place.
  return { refused, up: () => context.unroute('**/*', refuse) };
}

/**
 * The length in characters of the pasted script, which the checks on the field and on the card
 * both rest on.
 */
const LONG = 300_000;

// The browser's own line for each refused request.
const notRefusal = (error: string) => !error.includes('net::ERR_CONNECTION_REFUSED');

describe('bad days', () => {
  // The server is shared by the tests below, so those that set faults or count requests begin with
  // a reset.
  const env = useAppAndBrowser();

  async function openAiWriting(page: Page): Promise<void> {
    await homeTool(page, 'AI帮写');
    await top(page).getByRole('textbox', { name: '想写什么文案' }).fill('下雨天适合做些什么事');
  }
  // Only taps. What follows depends on the login and the services, so each caller waits for the
  // outcome it expects.
  const generate = (page: Page) => top(page).getByRole('button', { name: '生成台词' }).click();
  // The same words may be on the page more than once; taking the last match keeps the locator from
  // failing on several.
  const toast = (page: Page, text: string) => page.getByText(text).last().waitFor({ timeout: 5000 });

  it('goes on offline when every service refuses at the start, at the login and during AI writing', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    let down = await servicesDown(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    await expect.poll(() => down.refused, WAIT).toContain('/api/softversionv2');
    await toast(page, '无法连接到服务器');
    // The scripts live in the browser: writing one works without any service.
    await expect.poll(() => cardTitles(page), WAIT).toEqual(SAMPLE_TITLES);
    await page.getByRole('button', { name: '新建台词' }).first().click();
    await top(page).getByRole('textbox', { name: '台词标题' }).fill('断网也能写');
    // There is no save step: going back is enough for the new script to appear at the head of the
    // list.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => cardTitles(page), WAIT).toEqual(['断网也能写', ...SAMPLE_TITLES]);

    await openAiWriting(page);
    await generate(page);
    await guestLoginInSheet(page);
    // Seeing the refused path first ties the toast below to the login, since the start has already
    // shown the same words.
    await expect.poll(() => down.refused, WAIT).toContain('/apiv2/guestlogin');
    await toast(page, '无法连接到服务器');
    // Still nobody logged in: the sheet comes again, and a tap beside it puts it away.
    await generate(page);
    await loginSheet(page).waitFor();
    // The sheet has to be up before this tap, or it would land on the page underneath.
    await page.mouse.click(10, 10);
    await loginSheet(page).waitFor({ state: 'detached' });

    await down.up();
    await generate(page);
    await guestLoginInSheet(page);
    await toast(page, '登录成功!');

    // This time somebody is logged in, so the outage hits the request for the user's data and not
    // the login.
    down = await servicesDown(context);
    await generate(page);
    await expect.poll(() => down.refused, WAIT).toContain('/pixelvaneV2/getuserinfotichiqi');
    await toast(page, '无法连接到服务器');
    // The failure leaves the user on the form with the text still filled in, which is why the next
    // tap can generate without typing again.
    await top(page).getByRole('heading', { name: 'AI帮写' }).waitFor();
    await down.up();
    await generate(page);
    await top(page).getByRole('heading', { name: '文案结果' }).waitFor();
    expect(errors.filter(notRefusal)).toEqual([]);
    await context.close();
  });

  it('tells of an answer that is no JSON, and logs in once the server answers properly again', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    // Set only after the start, so that just the login meets the broken answer.
    env.app.setFault('/apiv2/guestlogin', { body: 'malformed' });
    await openAiWriting(page);
    await generate(page);
    await guestLoginInSheet(page);
    await toast(page, '网络请求出现错误');

    env.app.clearFault('/apiv2/guestlogin');
    await generate(page);
    await guestLoginInSheet(page);
    await toast(page, '登录成功!');
    // One request for the broken answer and one for the good one. A silent retry by the app would
    // make the count higher.
    expect(env.app.requestsTo('/apiv2/guestlogin')).toHaveLength(2);
    // Nothing is filtered here: the broken answer must be handled without leaving an error on the
    // page.
    expect(errors).toEqual([]);
    await context.close();
  });

  // The refusal arrives in two forms, as a status inside the answer's body or as the HTTP status
  // itself, and the app has to react alike to both.
  it.each([
    ['in the answer', { envelopeStatus: 401, envelopeMessage: 'token expired' }],
    ['as the HTTP status', { httpStatus: 401 }],
  ])('tells of a login the server refuses with 401 %s and asks for a new one', async (_, fault) => {
    env.app.reset();
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    await openAiWriting(page);
    await generate(page);
    await guestLoginInSheet(page);
    await toast(page, '登录成功!');

    // Set after the first login has succeeded, so the refusal meets a user the app takes to be
    // logged in.
    env.app.setFault('/pixelvaneV2/getuserinfotichiqi', fault);
    await generate(page);
    await toast(page, '登录已过期，请重新登录');
    // The sheet opens by itself after the refusal; no second tap on the button comes before it.
    await guestLoginInSheet(page);
    await toast(page, '登录成功!');
    // The new login succeeds while the fault is still set; it is lifted only for the generation
    // that follows.
    env.app.clearFault('/pixelvaneV2/getuserinfotichiqi');
    await generate(page);
    await top(page).getByRole('heading', { name: '文案结果' }).waitFor();
    // The browser's own line for the refused request.
    expect(errors.filter((error) => !error.includes('401'))).toEqual([]);
    await context.close();
  });

  it('pastes a script of 300,000 characters, keeps it, opens it again whole and prompts it', async () => {
    const context = await env.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const { page, errors } = await openPhonePage(context);
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);
    const paragraph = '这是一段很长的台词，用来看看三十万字的稿子能不能顺利打开、提词和保存。\n';
    // The paragraph has 36 characters with its line break. 300,000 / 36 rounds up to 8,334 copies,
    // or 300,024 characters, and the slice cuts the last 24.
    const script = paragraph.repeat(Math.ceil(LONG / paragraph.length)).slice(0, LONG);
    // Pasting reads the real clipboard, so the text goes there first; the permissions granted
    // above allow both directions.
    await page.evaluate((text) => navigator.clipboard.writeText(text), script);

    await page.getByRole('button', { name: '新建台词' }).first().click();
    await top(page).getByRole('textbox', { name: '台词标题' }).fill('三十万字');
    await top(page).getByRole('button', { name: '粘贴台词' }).click();
    const content = top(page).getByRole('textbox', { name: '台词内容' });
    await expect
      .poll(() => content.evaluate((field: HTMLTextAreaElement) => field.value.length), WAIT)
      .toBe(LONG);
    await top(page).getByRole('button', { name: '返回' }).click();
    // 300,000 characters read at 3 a second.
    const length = page.getByRole('article', { name: '三十万字' }).getByText('300000字/预计录1666分40秒');
    await length.waitFor({ timeout: 10_000 });

    await length.click();
    await top(page).getByRole('heading', { name: '修改台词' }).waitFor();
    // The locator is resolved anew on each use, so it now means the field of the reopened editor.
    // The whole text is compared, as an equal length could hide changed characters.
    expect(await content.inputValue()).toBe(script);

    // Prompted on the board from the editor, after a guest login.
    const board = page.locator('[data-route="FullScreenTiciGenerateEntryPage"]');
    await top(page).getByRole('button', { name: '去提词' }).click();
    await page.getByRole('dialog', { name: '选择提词方式' }).getByRole('button', { name: '提词板' }).click();
    // The first tap asks for a login and the second, after it, starts the prompting.
    await board.getByRole('button', { name: '开始提词' }).click(WAIT);
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor(WAIT);
    await board.getByRole('button', { name: '开始提词' }).click();
    await expect
      .poll(() => board.getByRole('status').getAttribute('aria-label'), WAIT)
      .toBe('匀速模式播放中');
    const list = board.getByTestId('tici-list');
    await expect.poll(() => list.evaluate((el) => el.scrollTop), WAIT).toBeGreaterThan(2);
    // The text must be laid out at a great height, not just its first screens.
    expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(100_000);
    await board.getByRole('button', { name: '停止' }).click();
    await page.getByRole('dialog', { name: '提词操作' }).getByRole('button', { name: '确定' }).click();
    await board.getByRole('button', { name: '返回' }).click();
    // Until the board is gone, the 返回 below could be taken for the board's own button.
    await board.waitFor({ state: 'detached' });

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => cardTitles(page), WAIT).toEqual(['三十万字', ...SAMPLE_TITLES]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says in a second window that the scripts are open in the first', async () => {
    // Both pages come from one context and so share its storage; separate contexts would not get
    // in each other's way.
    const context = await env.browser.newContext();
    const first = await openPhonePage(context);
    await first.page.goto(env.app.url);
    await agreeAtFirstStart(first.page);
    const second = await openPhonePage(context);
    await second.page.goto(env.app.url);
    await toast(second.page, STORE_IN_USE_TOAST);
    // The second window must list no scripts at all, not even the samples.
    expect(await second.page.getByRole('article').count()).toBe(0);
    expect(first.errors).toEqual([]);
    await context.close();
  });
});
