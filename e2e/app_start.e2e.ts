import { describe, expect, it } from 'vitest';
import { openPhonePage, useAppAndBrowser } from './harness';

describe('a fresh start of the app in a browser', () => {
  const env = useAppAndBrowser();

  it('opens the page for unregistered names, with no uncaught error and no missing registered service', async () => {
    const context = await env.browser.newContext();
    const { page, errors } = await openPhonePage(context);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${env.app.url}/`);

    const first = page.locator('[data-route]').first();
    await first.getByRole('heading', { name: '未知页面' }).waitFor();
    expect(await first.getAttribute('data-route')).toBe('unknown');
    expect([await page.title(), await page.evaluate(() => document.documentElement.lang)]).toEqual([
      'VelumoAI提词器',
      'zh-CN',
    ]);
    // The facade's start runs on in later turns.
    await page.waitForTimeout(1500);
    expect(errors).toEqual([]);
    expect(lines.filter((line) => line.includes('注入错误'))).toEqual([]);
    await context.close();
  });
});
