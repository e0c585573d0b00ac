import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { extractionTasksControl, TEXT_FILE_PREFIX } from '../../../../../standin/extraction_tasks';
import { makerApiControl, STANDIN_OSS_CREDENTIALS } from '../../../../../standin/maker_api';
import { objectStorageControl, STANDIN_OSS_BUCKET } from '../../../../../standin/object_storage';
import { startStandin, type Standin } from '../../../../../standin/standin_server';
import { installRoutes } from '../../../../../standin/standin_routes';
import { OssTokenRes } from '../../../../bo/response/oss_token_res';
import { VLSettings } from '../../../../common/vl_settings';
import { downloadExtractText, pollExtractTask } from './extract_task_client';
import { uploadToOss } from './oss_upload';

/**
 * Builds a new object per call, so a test may alter its copy. Expiring an hour ahead gives a
 * refresh interval of about 3,600,000 ms, well above the 60,000 ms floor.
 */
const credentials = () =>
  OssTokenRes.fromJson({
    ...STANDIN_OSS_CREDENTIALS,
    Expiration: new Date(Date.now() + 3600_000).toISOString(),
  });

describe("the extraction page's own clients", () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
    installRoutes(standin);
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    standin.reset();
    VLSettings.ossEndpoint = standin.url;
    VLSettings.ossBucket = STANDIN_OSS_BUCKET;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('uploads with the temporary credentials and the headers of its storage class, and answers the address', async () => {
    const sent: string[] = [];
    const progress = {
      send: (count: number, total: number) => sent.push(`send ${count}/${total}`),
      receive: (count: number, total: number) => sent.push(`receive ${count}/${total}`),
    };
    const url = await uploadToOss(
      credentials(),
      new Blob(['%PDF-1.4']),
      'app/20250101/k.pdf',
      'Standard',
      progress,
    );
    const stored = objectStorageControl(standin).object('app/20250101/k.pdf');
    expect(url).toBe(stored?.url);
    expect(stored?.headers).toMatchObject({
      'x-oss-object-acl': 'public-read',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-storage-class': 'Standard',
      'cache-control': 'no-cache',
      'x-oss-security-token': STANDIN_OSS_CREDENTIALS.SecurityToken,
    });
    // The body '%PDF-1.4' is 8 bytes long. Progress is reported only at the start and the end of
    // the PUT, and the receive line carries the size of the answer, here 0.
    expect(sent).toEqual(['send 0/8', 'send 8/8', 'receive 0/0']);
  });

  it('fails an upload that the storage refuses', async () => {
    const forged = credentials();
    forged.AccessKeySecret = 'guessed';
    await expect(uploadToOss(forged, new Blob(['x']), 'app/20250101/x.jpg', 'IA')).rejects.toThrow();
    // The credentials are valid this time, so the rejection comes from the storage's own answer
    // and not from the signature.
    objectStorageControl(standin).refuseUploads(500, 'InternalError');
    await expect(uploadToOss(credentials(), new Blob(['x']), 'app/20250101/y.jpg', 'IA')).rejects.toThrow();
  });

  describe('a task', () => {
    // The steps depend on each other: the extraction request needs the address from the upload and
    // the token from the login. The returned token is the task's, not the login's.
    async function startedTask(): Promise<string> {
      const url = await uploadToOss(credentials(), new Blob(['jpg']), 'app/20250101/t.jpg', 'IA');
      const login = await fetch(`${standin.url}/apiv2/guestlogin`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          appid: 'teleprompter_android',
          timestamp: '1',
          nonce: '1234567',
          channel: '',
          version: '1',
          buildnumber: '1',
          userid: '',
        },
        body: JSON.stringify({
          code: 'teleprompter_android',
          soft_code: 'teleprompter_android',
          soft_channel: '',
        }),
      });
      const token = String((await login.json()).data.token);
      const started = await fetch(`${standin.url}/pixelvane/img2doc`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          appid: 'teleprompter_android',
          timestamp: '1',
          nonce: '1234567',
          channel: '',
          version: '1',
          buildnumber: '1',
          userid: '',
          token,
        },
        body: JSON.stringify({
          code: 'teleprompter_android',
          soft_code: 'teleprompter_android',
          file_addr: url,
          to: 'txt',
        }),
      });
      const taskToken = String((await started.json()).data.result.token);
      expect(makerApiControl(standin).extractionTask(taskToken)?.fileAddr).toBe(url);
      return taskToken;
    }
    const signal = () => new AbortController().signal;

    it('polls until the file address and downloads the text', async () => {
      const token = await startedTask();
      // The trailing slash is stripped before the poll path is added, so both forms of the base
      // address reach the same task: pending on the first poll, done on the second.
      expect(await pollExtractTask(`${standin.url}/`, token, signal())).toEqual({ kind: 'pending' });
      const done = await pollExtractTask(standin.url, token, signal());
      expect(done.kind).toBe('done');
      const text = done.kind === 'done' ? await downloadExtractText(done.fileurl, signal()) : null;
      expect(text).toContain('以下文字提取自您上传的图片');
    });

    // The table is built while tests are collected, before beforeAll has started the server, so
    // null stands for its address and is resolved inside the test.
    it.each([
      ['a refused connection', 'http://127.0.0.1:9'],
      ['an unknown task', null],
    ])('counts %s as a failed task', async (_case, baseUrl) => {
      const outcome = await pollExtractTask(baseUrl ?? standin.url, 'standin-task-404', signal());
      expect(outcome).toEqual({ kind: 'failed' });
    });

    // The rows hold functions because the server does not exist yet when the table is built. In
    // the first row 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte, so
    // strict decoding fails.
    it.each([
      [
        'bytes that are not UTF-8',
        () =>
          extractionTasksControl(standin).setPlan({
            pendingPolls: 0,
            outcome: { kind: 'bytes', bytes: Buffer.from([0xc3, 0x28]) },
          }),
      ],
      [
        'a missing file',
        () => standin.setFault(`${TEXT_FILE_PREFIX}standin-task-1.txt`, { httpStatus: 404 }),
      ],
    ])('downloads nothing for %s', async (_case, arrange) => {
      arrange();
      const token = await startedTask();
      let outcome = await pollExtractTask(standin.url, token, signal());
      // One further poll covers the row that sets no plan, where the first answer is still
      // pending.
      if (outcome.kind === 'pending') outcome = await pollExtractTask(standin.url, token, signal());
      expect(outcome.kind).toBe('done');
      // If the task were not done, the expression would be false rather than null, so the
      // assertion cannot pass without a download.
      expect(outcome.kind === 'done' && (await downloadExtractText(outcome.fileurl, signal()))).toBeNull();
    });
  });
});
