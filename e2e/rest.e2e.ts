/*
 * Checks what the REST client puts on the wire from a browser and how it reports a lost
 * connection. One fixture page runs its requests by itself and hands back a finished result; the
 * other waits for login and toasts to be called, so that a test can change the network between two
 * requests. Both tests share one server and its request log.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closedPort } from '../standin/closed_port';
import { finishedFixture, fixture, openPhonePage, useAppAndBrowser } from './harness';

const BODYLESS = [
  '/pixelvaneV2/getuserinfotichiqi',
  '/pixelvaneV2/getdoubaoappkey',
  '/pixelvane/getosstoken',
  '/pixelvaneV2/logoutdel',
];

/**
 * Stays within one path segment and ends at .js, so /assets/axios-abc.js matches and other chunks
 * still load.
 */
const HTTP_CLIENT_CHUNK = /\/assets\/axios-[^/]*\.js$/;

interface LateFixture {
  login(): Promise<string | null>;
  toasts(): string[];
}
const login = (page: Page) => fixture<LateFixture>(page).call('login');
const toasts = (page: Page) => fixture<LateFixture>(page).call('toasts');

describe("requests to the maker's server from a browser", () => {
  const env = useAppAndBrowser();

  it('send "application/json" with no bytes when they have no body, and report a closed port as no connection', async () => {
    const { page } = await openPhonePage(env.browser);
    await page.goto(`${env.app.url}/e2e/fixtures/rest_client.html?dead=${await closedPort()}`);
    const result = await finishedFixture(page, 15_000);
    expect(result.failure).toBeUndefined();
    expect(result.statuses).toEqual([0, 0, 0, 0]);
    for (const path of BODYLESS) {
      const [request] = env.app.requestsTo(path);
      expect(request.headers['content-type'], path).toBe('application/json');
      // A missing content-length counts as zero, since a request without a body may leave the
      // header out.
      expect(request.headers['content-length'] ?? '0', path).toBe('0');
      expect(request.rawBody, path).toBe('');
    }
    expect(env.app.requestsTo('/apiv2/guestlogin')[0].headers['content-type']).toBe('application/json');
    // Four failed requests, each with status 0, still leave a single toast.
    expect(result.toasts).toEqual(['无法连接到服务器']);
  });

  it('report an HTTP client whose code cannot be fetched as no connection, and fetch it with the next request', async () => {
    const { page } = await openPhonePage(env.browser);
    // The log may already hold logins from the test before, so the count is compared with this
    // value and not with zero.
    const loginsBefore = env.app.requestsTo('/apiv2/guestlogin').length;
    // The block has to be in place before the page loads, or the chunk could be fetched before the
    // first login.
    await page.route(HTTP_CLIENT_CHUNK, (route) => route.abort());
    await page.goto(`${env.app.url}/e2e/fixtures/rest_client_fetched_late.html`);
    expect(await login(page)).toBeNull();
    expect(await toasts(page)).toEqual(['无法连接到服务器']);
    expect(env.app.requestsTo('/apiv2/guestlogin')).toHaveLength(loginsBefore);

    await page.unroute(HTTP_CLIENT_CHUNK);
    expect(await login(page)).toMatch(/./);
    // Still the one toast from the failed login: the successful one adds none.
    expect(await toasts(page)).toEqual(['无法连接到服务器']);
  });
});
