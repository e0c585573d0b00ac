import { describe, expect, it } from 'vitest';
import { TASK_POLL_PATH } from '../standin/extraction_tasks';
import { openPhonePage, useAppAndBrowser } from './harness';
import { agreeAtFirstStart, guestLoginInSheet, homeTool as tool, top, WAIT } from './journey_steps';
import { POLL_INTERVAL_MS } from '../src/ui/pages/quotes/extract/extract_pipeline';

// A 1 x 1 PNG, the photo of a printed page as far as the stand-in cares.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('a day with the AI and the script tools', () => {
  const env = useAppAndBrowser();

  it('writes a script with AI and keeps it, extracts the text of a photo, and finds two prohibited words', async () => {
    env.app.reset();
    const context = await env.browser.newContext();
    // Reading the clipboard back from inside the page needs this permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const { page, errors } = await openPhonePage(context);
    // Time runs as usual; the extraction's 5 s poll is skipped over.
    await page.clock.install();
    await page.goto(env.app.url);
    await agreeAtFirstStart(page);

    await tool(page, 'AI帮写');
    await top(page).getByRole('button', { name: '观点表达' }).click();
    await top(page).getByRole('textbox', { name: '想写什么文案' }).fill('为什么每天要早起半小时');
    await top(page).getByRole('button', { name: '生成台词' }).click();
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor({ timeout: 5000 });
    // The login does not go on with the feature by itself.
    await top(page).getByRole('button', { name: '生成台词' }).click();
    await top(page).getByRole('heading', { name: '文案结果' }).waitFor();
    const written = top(page).getByText(/今天我们来聊一聊/);
    await written.waitFor();
    await top(page).getByRole('button', { name: '创建台词' }).click();
    await top(page).getByRole('heading', { name: '修改台词' }).waitFor();
    // One step back from the editor lands on the AI帮写 page, not on the result, so a single further
    // step reaches the home tab.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('heading', { name: 'AI帮写' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    // The home tab shows what the tools stored once its tab is chosen again.
    await page.getByRole('tab', { name: '提词器' }).click();
    await page
      .getByRole('article', { name: 'AI帮写生成观点表达' })
      .getByText(/今天我们来聊一聊/)
      .waitFor();

    await tool(page, '图片提取');
    // The wait starts before the click and is awaited after it, so the chooser cannot open
    // unnoticed in between.
    const chooser = page.waitForEvent('filechooser');
    await top(page)
      .getByRole('button', { name: /^图片提取/ })
      .click();
    await (await chooser).setFiles({ name: 'page.jpg', mimeType: 'image/png', buffer: PHOTO });
    // The clock jumps only after the first poll has gone out; a jump made earlier could not skip
    // the pause that follows that poll.
    await expect.poll(() => env.app.requestsTo(TASK_POLL_PATH).length, WAIT).toBe(1);
    await page.clock.fastForward(POLL_INTERVAL_MS);
    await top(page).getByRole('heading', { name: '文案结果' }).waitFor();
    await top(page)
      .getByText(/以下文字提取自您上传的图片/)
      .waitFor();
    await top(page).getByRole('button', { name: '复制文案' }).click();
    await page.getByText('复制成功').waitFor();
    // The message on screen alone would not show that the text reached the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/以下文字提取自您上传的图片/);
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    await tool(page, '违禁词检测');
    await top(page)
      .getByRole('textbox', { name: '需要检测的台词' })
      .fill('这款面霜是最好的选择，销量第一，快来试试吧');
    await top(page).getByRole('button', { name: '检测台词' }).click();
    await page.getByText('已监测到2处违禁词,请您尽快修改或替换').waitFor();
    // The marks come in document order and must be as many as the 2 in the message.
    expect(await top(page).locator('mark').allTextContents()).toEqual(['最好', '第一']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
