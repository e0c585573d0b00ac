/*
 * Loads each of the app's two HTML entries and checks its title, that something is rendered and
 * that no error is recorded.
 */
import { describe, expect, it } from 'vitest';
import { openPhonePage, useAppAndBrowser } from './harness';

describe('the two engines of the built app', () => {
  const env = useAppAndBrowser();

  it.each([
    ['index.html', 'VelumoAI提词器'],
    ['overlay.html', '悬浮提词'],
  ])('loads %s and renders its engine without errors', async (file, title) => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/${file}`);
    expect(await page.title()).toBe(title);
    // The root fills only once the scripts have run, so its children are polled for.
    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
