/*
 * Follows a new user from the launch page through consent, a guest login and a first script to a
 * reload. The fresh browser context starts with neither consent nor scripts, and the reload stays
 * in that context, so what it finds afterwards is what the app stored in the browser.
 */
import { describe, expect, it } from 'vitest';
import { openPhonePage, useAppAndBrowser } from './harness';
import { cardTitles, guestLoginInSheet, homeTool, SAMPLE_TITLES, top, WAIT } from './journey_steps';

const TITLE = '周一早会开场';
const CONTENT = '大家早上好，新的一周开始了，先说说上周的三件事。';

describe('a first start', () => {
  const env = useAppAndBrowser();

  it('agrees, logs in as a guest, finds the samples, writes a script and still has it after a reload', async () => {
    env.app.reset();
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page, errors } = await openPhonePage(context, { width: 390, height: 844 });
    await page.goto(env.app.url);
    await page.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    await page.getByText('让创作如有神助，从Velumo开始').waitFor();

    const consent = page.getByRole('dialog', { name: '温馨提示' });
    await consent.getByText('欢迎使用VelumoAI提词器！').waitFor({ timeout: 6000 });
    await consent.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => cardTitles(page), WAIT).toEqual(SAMPLE_TITLES);

    // AI writing wants a login: the sheet, the guest tile and its consent confirmation.
    await homeTool(page, 'AI帮写');
    await top(page).getByRole('textbox', { name: '想写什么文案' }).fill('怎样开好每周一的早会');
    await top(page).getByRole('button', { name: '生成台词' }).click();
    await guestLoginInSheet(page);
    await page.getByText('登录成功!').waitFor({ timeout: 5000 });
    expect(env.app.requestsTo('/apiv2/guestlogin')).toHaveLength(1);
    await top(page).getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '新建台词' }).first().click();
    await top(page).getByRole('textbox', { name: '台词标题' }).fill(TITLE);
    await top(page).getByRole('textbox', { name: '台词内容' }).fill(CONTENT);
    // No save button is pressed: going back is what has to store the script.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => cardTitles(page), WAIT).toEqual([TITLE, ...SAMPLE_TITLES]);
    await page.getByRole('article', { name: TITLE }).getByText(CONTENT).waitFor();

    await page.reload();
    await expect.poll(() => cardTitles(page), WAIT).toEqual([TITLE, ...SAMPLE_TITLES]);
    // CONTENT has 24 characters, so the card reads 24字/预计录0分8秒. The fixed 0 minutes hold only
    // while the text stays under 180 characters.
    await page
      .getByRole('article', { name: TITLE })
      .getByText(`${CONTENT.length}字/预计录0分${Math.floor(CONTENT.length / 3)}秒`)
      .waitFor();
    // The consent locator is looked up again in the reloaded page. count() does not wait, so the
    // check stands after the cards have appeared.
    expect(await consent.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
