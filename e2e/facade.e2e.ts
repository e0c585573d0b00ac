import { describe, expect, it } from 'vitest';
import { finishedFixture, openPhonePage, useAppAndBrowser } from './harness';

describe('the server facade in a production build', () => {
  const env = useAppAndBrowser();

  it('lets a watch of the user record see a guest login', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/facade_watch.html`);
    const result = await finishedFixture(page, 15_000);
    expect(result.failure).toBeUndefined();
    // The number isn't known beforehand, so only its type is checked here; the watch's last entry
    // must then carry the same one.
    const uid = result.loginUid;
    expect(uid).toEqual(expect.any(Number));
    // Every pass before the user record arrives (the login's own) compares as no user yet.
    expect(result.seen).toEqual([
      { result: 'first', uid: null },
      { result: 'delete', uid: null },
      { result: 'change', uid },
    ]);
    expect(result.toasts).toEqual([]);
    expect(env.app.requestsTo('/pixelvaneV2/getuserinfotichiqi')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
