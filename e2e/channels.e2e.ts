import { describe, expect, it } from 'vitest';
import { finishedFixture, openPhonePage, readGlobal, useAppAndBrowser } from './harness';

describe('channels between a host page and its frame', () => {
  const env = useAppAndBrowser();

  it('exchanges calls both ways, pairs calls in flight, and ignores a frame of another origin', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // The fixture embeds its own frame and a second one served from "localhost" instead of "127.0.0.1".
    await page.goto(`${env.app.url}/e2e/fixtures/channel_host.html`);
    const result = await finishedFixture(page, 10_000);
    expect(result.frameAsked).toEqual({ method: 'hello', arguments: { from: 'frame' } });
    expect(result.frameGot).toBe('hi frame');
    // The slow call was sent first and answered last.
    expect(result.answers).toEqual(['fast: 2', 'slow: 1']);
    expect(result.results).toEqual({ slow: 'slow: 1', fast: 'fast: 2' });

    const foreign = page.frames().find((f) => f.url().includes('channel_foreign'));
    expect(foreign).toBeDefined();
    await expect
      .poll(() => readGlobal<string | undefined>(foreign!, 'foreign'), {
        timeout: 10_000,
      })
      .toBe('no answer');
    expect(result.foreignCalls).toBe(0);
    expect(errors).toEqual([]);
  });
});
