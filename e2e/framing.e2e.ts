import { describe, expect, it } from 'vitest';
import { openPhonePage, takePolicyViolations, useAppAndBrowser } from './harness';

describe('the app framed by a page of another origin', () => {
  const env = useAppAndBrowser();

  it('shows nothing of any of its pages there, while the same pages load when opened directly', async () => {
    const { page } = await openPhonePage(env.browser);
    // The other loopback name is another origin, served by the same stand-in.
    const foreign = env.app.url.replace('127.0.0.1', 'localhost');
    const framed = ['/', '/overlay.html', '/agreements/user_agreement.html'].map((p) => env.app.url + p);
    const query = framed.map((src) => `src=${encodeURIComponent(src)}`).join('&');
    await page.goto(`${foreign}/e2e/fixtures/frames_the_app.html?${query}`);
    await expect.poll(() => page.frames().length).toBe(framed.length + 1);
    const frames = page.frames().filter((f) => f !== page.mainFrame());
    // A refused frame holds the browser's error page instead of the document asked for.
    await expect
      .poll(() => frames.map((f) => f.url()))
      .toEqual(framed.map(() => 'chrome-error://chromewebdata/'));
    takePolicyViolations();

    const direct = await page.goto(framed[2]);
    expect(direct?.status()).toBe(200);
    await expect.poll(() => page.title()).not.toBe('');
    await page.close();
  });
});
