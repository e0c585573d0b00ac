/*
 * Drives the object storage with the vendor's own client and the task service with plain fetch.
 * All routes are installed because a poll crosses three services: it finds the task in the maker's
 * API, then looks up the uploaded object by the task's file address. The usual path is upload,
 * guest login, task start, polls, and last the fetch of the text file. Uploads, task plans and
 * poll counts live in the shared server, so it is reset before each test.
 */
import OSS from 'ali-oss';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { extractionTasksControl, TASK_POLL_PATH } from './extraction_tasks';
import { STANDIN_OSS_CREDENTIALS } from './maker_api';
import { objectStorageControl, STANDIN_OSS_BUCKET } from './object_storage';
import { startStandin, type Standin } from './standin_server';
import { installRoutes } from './standin_routes';

/**
 * Values the storage accepts; they are compared by case, as "ia" in place of "IA" is refused
 * further down.
 */
const UPLOAD_HEADERS = {
  'x-oss-object-acl': 'public-read',
  'x-oss-forbid-overwrite': 'false',
  'x-oss-storage-class': 'IA',
  'cache-control': 'no-cache',
};

describe('the object storage and extraction task stand-ins', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
    installRoutes(standin);
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    standin.reset();
    // The SDK warns on every client made with a security token.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Built on each call, since the server's address is known only after beforeAll. Overrides come
  // last, so a test can replace a single credential or the bucket.
  const client = (overrides: Partial<OSS.Options> = {}) =>
    new OSS({
      accessKeyId: STANDIN_OSS_CREDENTIALS.AccessKeyId,
      accessKeySecret: STANDIN_OSS_CREDENTIALS.AccessKeySecret,
      stsToken: STANDIN_OSS_CREDENTIALS.SecurityToken,
      bucket: STANDIN_OSS_BUCKET,
      endpoint: standin.url,
      ...overrides,
    });

  // Folds the outcome into one text such as "403 InvalidAccessKeyId". A PUT that goes through
  // gives "stored", so an unexpected success fails the comparison instead of passing unnoticed.
  const putError = (oss: OSS, key: string, headers: Record<string, string> = UPLOAD_HEADERS) =>
    oss.put(key, Buffer.from('x'), { headers }).then(
      () => 'stored',
      (error: { status?: number; code?: string }) => `${error.status} ${error.code}`,
    );

  it("takes the vendor client's signed PUT and serves the object back at the address it answered", async () => {
    // These bytes are not valid UTF-8, so decoding them as text anywhere on the way would change
    // them and fail the comparison.
    const bytes = Buffer.from([0xff, 0x00, 0x89, 0x50]);
    const answer = await client().put('app/20250101/a.jpg', bytes, { headers: UPLOAD_HEADERS });
    expect(answer.res.status).toBe(200);
    const stored = objectStorageControl(standin).object('app/20250101/a.jpg');
    expect(stored?.bytes.equals(bytes)).toBe(true);
    expect(stored?.headers).toMatchObject(UPLOAD_HEADERS);
    // The two addresses must agree, because the task service later finds the upload by the address
    // the app was given.
    expect(answer.url).toBe(stored?.url);
    const fetched = await fetch(answer.url);
    expect(Buffer.from(await fetched.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Each row changes one value and leaves the others valid. The bucket name is part of what the
  // client signs, so another bucket shows up as a wrong signature.
  it.each([
    ['another secret', { accessKeySecret: 'guessed' }, '403 SignatureDoesNotMatch'],
    ['another access key id', { accessKeyId: 'STS.other' }, '403 InvalidAccessKeyId'],
    ['another security token', { stsToken: 'stale-token' }, '403 InvalidSecurityToken'],
    ['another bucket in the signature', { bucket: 'other-bucket' }, '403 SignatureDoesNotMatch'],
  ])('refuses a PUT signed with %s', async (_case, overrides, refusal) => {
    expect(await putError(client(overrides), 'app/20250101/b.pdf')).toBe(refusal);
    // A refused PUT must leave nothing behind.
    expect(objectStorageControl(standin).objects()).toEqual([]);
  });

  // The named header replaces its valid value while the rest stay as they are, so the refusal can
  // only come from that one.
  it.each([
    ['x-oss-object-acl', 'public'],
    ['x-oss-storage-class', 'ia'],
    ['x-oss-forbid-overwrite', 'no'],
  ])('refuses an upload whose %s is "%s"', async (name, value) => {
    expect(await putError(client(), 'app/20250101/v.jpg', { ...UPLOAD_HEADERS, [name]: value })).toBe(
      '400 InvalidArgument',
    );
  });

  it('refuses to overwrite when told not to, and answers the preflight of the upload headers', async () => {
    await client().put('app/20250101/c.pdf', Buffer.from('1'), { headers: UPLOAD_HEADERS });
    // Same key and credentials as the first PUT; only the flag differs, so the 409 comes from the
    // object already there.
    const guarded = { ...UPLOAD_HEADERS, 'x-oss-forbid-overwrite': 'true' };
    expect(await putError(client(), 'app/20250101/c.pdf', guarded)).toBe('409 FileAlreadyExists');
    // A preflight carries no signature, and this key was never uploaded; it has to be answered all
    // the same.
    const preflight = await fetch(`${standin.url}/app/20250101/d.pdf`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-oss-date,x-oss-security-token,x-oss-object-acl',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-oss-security-token');
    expect(preflight.headers.get('access-control-expose-headers')).toContain('ETag');
  });

  describe('the task service', () => {
    // Uses post, which is declared below; that works because login runs only when a test calls it.
    // Guest login needs no token, hence the empty one.
    const login = async () => {
      const body = { code: 'teleprompter_android', soft_code: 'teleprompter_android', soft_channel: '' };
      const answer = await post('/apiv2/guestlogin', body, '');
      return String(answer.data.token);
    };
    const post = async (path: string, body: object, token: string) => {
      const res = await fetch(standin.url + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          appid: 'teleprompter_android',
          timestamp: '1700000000000',
          nonce: '1234567',
          channel: '',
          version: '1.0.0',
          buildnumber: '1',
          userid: '',
          token,
        },
        body: JSON.stringify(body),
      });
      return res.json();
    };
    // Logs in as a new guest for each task. The body has no soft_channel because this path doesn't
    // ask for it, and img2doc makes the task an image task, which decides the wording of the
    // extracted text.
    const startTask = async (fileAddr: string) => {
      const token = await login();
      const body = {
        code: 'teleprompter_android',
        soft_code: 'teleprompter_android',
        file_addr: fileAddr,
        to: 'txt',
      };
      const answer = await post('/pixelvane/img2doc', body, token);
      return String(answer.data.result.token);
    };
    const poll = async (token: string) =>
      (await fetch(`${standin.url}${TASK_POLL_PATH}?token=${token}`)).json();

    it('reports a task as processing, then done with a text file in UTF-8', async () => {
      const { url } = await client().put('app/20250101/e.jpg', Buffer.from('jpg'), {
        headers: UPLOAD_HEADERS,
      });
      const token = await startTask(url);
      // The default plan has one pending poll: poll 1 gives 1 <= 1 and is still processing, poll 2
      // gives 2 > 1 and is done.
      expect((await poll(token)).result).toMatchObject({ status: 'processing', fileurl: '' });
      const done = (await poll(token)).result;
      expect(done.status).toBe('success');
      const text = await (await fetch(done.fileurl)).text();
      // The 3 is the size of the uploaded "jpg" in bytes.
      expect(text).toContain('以下文字提取自您上传的图片（3字节）');
      expect(extractionTasksControl(standin).polls(token)).toBe(2);
    });

    // A null plan keeps the default one and skips the upload. The missing file is noticed before
    // pending polls are counted, so the very first poll already says "failed".
    it.each([
      [
        'a task whose file was never uploaded',
        null,
        (r: unknown) => expect(r).toMatchObject({ status: 'failed' }),
      ],
      [
        'a plan that fails in capitals',
        { pendingPolls: 0, outcome: { kind: 'failed', status: 'FAILED' } },
        (r: unknown) => expect(r).toMatchObject({ status: 'FAILED', fileurl: '' }),
      ],
      [
        'a plan without results',
        { pendingPolls: 0, outcome: { kind: 'noResult' } },
        (r: unknown) => expect(r).toBeNull(),
      ],
    ] as const)('answers %s', async (_case, plan, check) => {
      let fileAddr = `${standin.url}/app/20250101/missing.jpg`;
      if (plan) {
        // The plan is read at each poll, so setting it before the task starts is early enough.
        extractionTasksControl(standin).setPlan(plan);
        fileAddr = (await client().put('app/20250101/f.jpg', Buffer.from('f'), { headers: UPLOAD_HEADERS }))
          .url;
      }
      // One poll is enough in each row, as the other two plans have no pending polls.
      check((await poll(await startTask(fileAddr))).result);
    });

    it('answers an unknown token with 404', async () => {
      // An unknown token changes the HTTP status itself, whereas a failed task is still answered
      // with 200.
      expect((await fetch(`${standin.url}${TASK_POLL_PATH}?token=nobody`)).status).toBe(404);
    });
  });
});
