import { describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY } from '../src/common/ui/app_font';
import { openPhonePage, useAppAndBrowser } from './harness';

const HTTP_CLIENT_CHUNK = /^\/assets\/axios-[^/]*\.js$/;

describe('a fresh start of the app in a browser', () => {
  const env = useAppAndBrowser();

  it('opens the launch page, with no uncaught error and no missing registered service', async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${env.app.url}/`);

    const first = page.locator('[data-route]').first();
    await first.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    expect(await first.getAttribute('data-route')).toBe('LaunchGenerateEntryPage');
    expect([await page.title(), await page.evaluate(() => document.documentElement.lang)]).toEqual([
      'VelumoAI提词器',
      'zh-CN',
    ]);
    // The screens' text is set in the font the design-pixel text fit measures with.
    const fonts = await first
      .getByRole('heading', { name: 'VelumoAI提词器' })
      .evaluate((heading, fitFont) => {
        const probe = document.createElement('span');
        probe.style.fontFamily = fitFont;
        document.body.append(probe);
        const measured = getComputedStyle(probe).fontFamily;
        probe.remove();
        return [getComputedStyle(heading).fontFamily, measured];
      }, APP_FONT_FAMILY);
    expect(fonts[0]).toBe(fonts[1]);
    // The facade's start runs on in later turns, until the shell takes the launch page's place and asks for consent.
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ timeout: 6000 });
    expect(errors).toEqual([]);
    expect(lines.filter((line) => line.includes('注入错误'))).toEqual([]);
    await context.close();
  });

  it("fetches the HTTP client's code while the launch page shows, ahead of the first request", async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    const index = await (await fetch(`${env.app.url}/`)).text();
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${env.app.url}/`);
    await page.getByRole('heading', { name: 'VelumoAI提词器' }).waitFor();
    await expect.poll(() => fetched.filter((path) => HTTP_CLIENT_CHUNK.test(path))).toHaveLength(1);
    expect(index).not.toMatch(/axios-/);
    expect(await page.locator('[data-route]').first().getAttribute('data-route')).toBe(
      'LaunchGenerateEntryPage',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
