// The extraction once the file is chosen: the storage token, the upload, the task start, the polls every 5 s
// under the task's time limit, and the download of the text. After each step it stops when the page was left
// (the signal) or the time is up, and it says how it ended; what the user is told is the view object's.
import type { FileCovertResultRes } from '../../../../bo/response/file_covert_result_res';
import type { OssTokenRes } from '../../../../bo/response/oss_token_res';
import type { VLExcutor } from '../../../../common/rest/vl_excutor';
import { uploadObjectKey } from './extract_rules';
import type { ExtractServices } from './extract_services';
import type { StorageClass, UploadProgress } from './oss_upload';

export const POLL_INTERVAL_MS = 5000;
/** A task not done by then is given up: the service may never answer, and the user waits under the mask. */
export const TASK_LIMIT_MS = 10 * 60_000;

export interface ExtractJob {
  file: Blob;
  /** The end of the object key: the date folder and the name come first. */
  suffix: string;
  storageClass: StorageClass;
  token: () => VLExcutor<OssTokenRes>;
  startTask: (fileAddr: string) => VLExcutor<FileCovertResultRes>;
  taskBaseUrl: string;
  progress?: UploadProgress;
}

/** The steps a failure can come from. */
export type ExtractStep = 'token' | 'upload' | 'start' | 'noToken' | 'task';

export type ExtractEnd =
  | { kind: 'left' }
  | { kind: 'tooLong' }
  | { kind: 'failed'; step: ExtractStep }
  | { kind: 'done'; text: string | null };

/** What the view object hears on the way, besides the end. */
interface ExtractProgress {
  uploaded?(fileAddr: string): void;
  /** The task runs and is polled. */
  polling(): void;
  /** The polls ended with a file address; its text is fetched now. */
  downloading(): void;
}

export async function runExtraction(
  job: ExtractJob,
  services: ExtractServices,
  signal: AbortSignal,
  progress: ExtractProgress,
): Promise<ExtractEnd> {
  let credentials: OssTokenRes;
  try {
    credentials = await answer(job.token());
  } catch {
    return signal.aborted ? LEFT : failed('token');
  }
  if (signal.aborted) return LEFT;

  const key = uploadObjectKey(services.now(), services.newUuid(), job.suffix);
  let fileAddr: string;
  try {
    fileAddr = await services.upload(credentials, job.file, key, job.storageClass, job.progress);
  } catch (error) {
    if (signal.aborted) return LEFT;
    console.warn('[extract] the upload failed:', error);
    return failed('upload');
  }
  if (signal.aborted) return LEFT;
  progress.uploaded?.(fileAddr);

  let task: FileCovertResultRes;
  try {
    task = await answer(job.startTask(fileAddr));
  } catch {
    return signal.aborted ? LEFT : failed('start');
  }
  if (signal.aborted) return LEFT;
  const token = task.result?.token ?? '';
  if (token === '') return failed('noToken');

  const fileurl = await pollUntilEnd(job.taskBaseUrl, token, services, signal, progress);
  if (typeof fileurl !== 'string') return fileurl;

  progress.downloading();
  const text = await services.download(fileurl, signal);
  if (signal.aborted) return LEFT;
  return { kind: 'done', text };
}

/** The task's file address, or how the polls ended without one. */
async function pollUntilEnd(
  baseUrl: string,
  token: string,
  services: ExtractServices,
  signal: AbortSignal,
  progress: ExtractProgress,
): Promise<string | ExtractEnd> {
  // The time limit and the page's leaving both cut a running poll off.
  const task = new AbortController();
  let timeUp = false;
  const follow = () => task.abort();
  signal.addEventListener('abort', follow);
  const limit = setTimeout(() => {
    timeUp = true;
    console.warn('[extract] the task was given up after', TASK_LIMIT_MS, 'ms');
    task.abort();
  }, TASK_LIMIT_MS);
  const stopped = (): ExtractEnd | null => (signal.aborted ? LEFT : timeUp ? TOO_LONG : null);
  progress.polling();
  try {
    for (;;) {
      const outcome = await services.poll(baseUrl, token, task.signal);
      const stop = stopped();
      if (stop) return stop;
      if (outcome.kind === 'done') return outcome.fileurl;
      if (outcome.kind === 'failed') return failed('task');
      await pause(POLL_INTERVAL_MS, task.signal);
      const stopAfterPause = stopped();
      if (stopAfterPause) return stopAfterPause;
    }
  } finally {
    clearTimeout(limit);
    signal.removeEventListener('abort', follow);
  }
}

const LEFT: ExtractEnd = { kind: 'left' };
const TOO_LONG: ExtractEnd = { kind: 'tooLong' };
const failed = (step: ExtractStep): ExtractEnd => ({ kind: 'failed', step });

function answer<T>(executor: VLExcutor<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    executor.res(resolve).error(reject).excute();
  });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}
