/*
 * Checks that a failed fetch of the HTTP library costs one request and no more, by running guest
 * logins against a test server while the axios import is rigged to fail once. A login that fails
 * resolves to null through commError, so the toast and the server's request list show how far it
 * got. The counters outlive a single test, so only the first login in the file meets the failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMakerApi } from '../../../standin/maker_api';
import { startStandin, type Standin } from '../../../standin/standin_server';
import { LoginRes } from '../../bo/response/login_res';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import { UserRestDao } from '../../rest/user_rest_dao';
import { VLSettings } from '../vl_settings';
import { commomRequestBody } from './commom_request_body';
import { createHttpClient } from './create_http_client';
import { VLExcutor } from './vl_excutor';

// The library's code is fetched on demand; the first fetch fails here as an offline page's would.
const fetches = vi.hoisted(() => ({ failing: 1, made: 0 }));
// Vitest moves vi.mock above the imports, which is why the counters come from vi.hoisted. failing
// goes 1, 0, -1: the first import throws, the second gets the real module.
vi.mock('axios', async (importOriginal) => {
  fetches.made++;
  if (fetches.failing-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let standin: Standin;
let overlay: RecordingToastOverlay;
beforeAll(async () => {
  standin = await startStandin();
  installMakerApi(standin);
  VLSettings.softCode = 'teleprompter_android';
});
afterAll(() => standin.close());
beforeEach(() => {
  overlay = new RecordingToastOverlay();
  assembleTestServices({ toast: overlay });
});

const guestLogin = () =>
  new Promise<LoginRes | null>((resolve) => {
    const dao = new UserRestDao(createHttpClient({ token: '' }), standin.url);
    new VLExcutor(dao.guestLogin(commomRequestBody({}, '')), LoginRes)
      .res((login) => resolve(login))
      .commError(() => resolve(null))
      .excute();
  });

describe('the HTTP client fetched with the first request', () => {
  it('reports a fetch that fails as no connection, and fetches again, once, for the next requests', async () => {
    expect(await guestLogin()).toBeNull();
    expect(overlay.toasts).toEqual(['无法连接到服务器']);
    expect(standin.requestsTo('/apiv2/guestlogin')).toEqual([]);

    const logins = await Promise.all([guestLogin(), guestLogin()]);
    expect(logins.map((login) => login?.token)).toEqual([expect.any(String), expect.any(String)]);
    expect(standin.requestsTo('/apiv2/guestlogin')).toHaveLength(2);
    // Both logins wait on the same import: the failed one plus this one make 2, where a fetch per
    // login would give 3.
    expect(fetches.made).toBe(2);
    expect(overlay.toasts).toEqual(['无法连接到服务器']);
  });
});
