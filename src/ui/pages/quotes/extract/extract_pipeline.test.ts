/*
 * Drives runExtraction through scripted services on fake timers and checks how it ends and which
 * steps it reached. A case takes the faultless script, changes one answer or names a step during
 * which the page is left, and hands it to the runner. The runner logs the steps and the calls with
 * their arguments, moves the clock past the task's time limit and returns the end with both logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCovertResultRes } from '../../../../bo/response/file_covert_result_res';
import { OssTokenRes } from '../../../../bo/response/oss_token_res';
import { BaseDto } from '../../../../common/bo/base_dto';
import { VLExcutor, type RecordReader } from '../../../../common/rest/vl_excutor';
import { ScriptedDocumentPicker, ScriptedImagePicker } from '../../../../platform/pickers/testing';
import type { PollOutcome } from './extract_rules';
import { runExtraction, TASK_LIMIT_MS, type ExtractEnd, type ExtractJob } from './extract_pipeline';

type Step = 'token' | 'upload' | 'start' | 'poll' | 'download';

const answering = <T>(value: T, reader: RecordReader<T>) =>
  new VLExcutor<T>(Promise.resolve(BaseDto.success(value)), reader);
/**
 * The rejection reaches the pipeline through the executor's error callback, which is what turns it
 * into a failed step.
 */
const failing = <T>(reader: RecordReader<T>) =>
  new VLExcutor<T>(Promise.reject(new Error('offline')), reader);
/**
 * The pipeline reads the token inside the result, so an empty one here leads to the "noToken" end.
 */
const taskRecord = (token: string) =>
  FileCovertResultRes.fromJson({ token, result: { token, fileurl: '', status: 'processing' } });

/** How each step answers; every case changes one of them. */
interface Script {
  /**
   * The answers are functions so that a rejected promise is made only when its step runs; made
   * earlier, it could be reported as unhandled.
   */
  token: () => VLExcutor<OssTokenRes>;
  upload: () => Promise<string>;
  start: () => VLExcutor<FileCovertResultRes>;
  /**
   * Taken from the front, one for each poll; once the list is empty, polls answer pending.
   */
  polls: PollOutcome[];
  download: () => Promise<string | null>;
}

/**
 * Builds a new script on each call, since a run uses up the polls and the cases overwrite fields.
 */
const fine = (): Script => ({
  token: () => VLExcutor.directResult(OssTokenRes.fromJson({ AccessKeyId: 'id' })),
  upload: async () => 'https://uploads.example/app/a.jpg',
  start: () => answering(taskRecord('task-1'), FileCovertResultRes),
  polls: [{ kind: 'pending' }, { kind: 'done', fileurl: 'https://tasks.example/t.txt' }],
  download: async () => '提取出来的文字',
});

/** Runs the pipeline on the script; `abortIn` leaves the page while that step runs. */
async function run(script: Script, abortIn?: Step) {
  const steps: Step[] = [];
  const heard: string[] = [];
  const page = new AbortController();
  // Aborts while the step is still running, before its answer is returned, so the pipeline has to
  // notice the signal after a step that succeeded.
  const reach = (step: Step) => {
    steps.push(step);
    if (step === abortIn) page.abort();
  };
  const job: ExtractJob = {
    file: new Blob(['picture']),
    suffix: '.jpg',
    storageClass: 'IA',
    // The comma expression logs the step at the moment the pipeline asks for the executor, then
    // returns the scripted one.
    token: () => (reach('token'), script.token()),
    startTask: (fileAddr) => (reach('start'), heard.push(`start ${fileAddr}`), script.start()),
    taskBaseUrl: 'https://tasks.example',
  };
  // Not awaited here: the pauses between polls wait for the fake clock, which moves only further
  // down, so an await would never return.
  const ended = runExtraction(
    job,
    {
      imagePicker: new ScriptedImagePicker(),
      documentPicker: new ScriptedDocumentPicker(),
      upload: async (_credentials, _file, key, storageClass) => {
        reach('upload');
        heard.push(`upload ${key} ${storageClass}`);
        return script.upload();
      },
      poll: async (baseUrl, token) => {
        reach('poll');
        heard.push(`poll ${baseUrl} ${token}`);
        return script.polls.shift() ?? { kind: 'pending' };
      },
      download: async (url) => {
        reach('download');
        heard.push(`download ${url}`);
        return script.download();
      },
      newUuid: () => 'uuid',
      // Months count from 0, so this is 9 March 2025 and the key's folder is 20250309.
      now: () => new Date(2025, 2, 9),
    },
    page.signal,
    {
      uploaded: (fileAddr) => heard.push(`uploaded ${fileAddr}`),
      polling: () => heard.push('polling'),
      downloading: () => heard.push('downloading'),
    },
  );
  // Stays undefined if the pipeline has not settled, so the case fails on its expectation instead
  // of hanging.
  let end: ExtractEnd | undefined;
  void ended.then((value) => (end = value));
  // The async form lets promise callbacks run between timers, which the poll loop needs to set its
  // next pause. The extra minute would show polls made after the limit.
  await vi.advanceTimersByTimeAsync(TASK_LIMIT_MS + 60_000);
  return { end, steps, heard };
}

beforeEach(() => {
  // Must come before the run, so that the time limit and the pauses are set on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the extraction pipeline', () => {
  it('uploads under the dated key, starts the task, polls every 5 s and downloads the text', async () => {
    const { end, heard } = await run(fine());
    expect(end).toEqual({ kind: 'done', text: '提取出来的文字' });
    expect(heard).toEqual([
      'upload app/20250309/uuid.jpg IA',
      'uploaded https://uploads.example/app/a.jpg',
      'start https://uploads.example/app/a.jpg',
      'polling',
      'poll https://tasks.example task-1',
      'poll https://tasks.example task-1',
      'downloading',
      'download https://tasks.example/t.txt',
    ]);
  });

  // Each row gives the change to the script, the expected end and the steps reached, which shows
  // that nothing ran after the failure. The download is the exception: without a text the run
  // still ends as done, with null.
  it.each<[string, (script: Script) => void, ExtractEnd, Step[]]>([
    [
      'the token',
      (s) => (s.token = () => failing(OssTokenRes)),
      { kind: 'failed', step: 'token' },
      ['token'],
    ],
    [
      'the upload',
      (s) => (s.upload = () => Promise.reject(new Error('403'))),
      { kind: 'failed', step: 'upload' },
      ['token', 'upload'],
    ],
    [
      'the task start',
      (s) => (s.start = () => failing(FileCovertResultRes)),
      { kind: 'failed', step: 'start' },
      ['token', 'upload', 'start'],
    ],
    [
      'a start without a token',
      (s) => (s.start = () => answering(taskRecord(''), FileCovertResultRes)),
      { kind: 'failed', step: 'noToken' },
      ['token', 'upload', 'start'],
    ],
    [
      'the task',
      (s) => (s.polls = [{ kind: 'pending' }, { kind: 'failed' }]),
      { kind: 'failed', step: 'task' },
      ['token', 'upload', 'start', 'poll', 'poll'],
    ],
    [
      'the download',
      (s) => (s.download = async () => null),
      { kind: 'done', text: null },
      ['token', 'upload', 'start', 'poll', 'poll', 'download'],
    ],
  ])('%s failing ends it there', async (_step, arrange, expected, steps) => {
    const script = fine();
    arrange(script);
    const result = await run(script);
    expect(result.end).toEqual(expected);
    expect(result.steps).toEqual(steps);
  });

  // Leaving outranks the step's own answer: a poll that answers pending and a download that brings
  // its text both end as "left".
  it.each<Step>(['token', 'upload', 'start', 'poll', 'download'])(
    'goes no further once the page is left during %s',
    async (step) => {
      const { end, steps } = await run(fine(), step);
      expect(end).toEqual({ kind: 'left' });
      expect(steps.at(-1)).toBe(step);
    },
  );

  it('gives a task up at its time limit, not before, and polls no more', async () => {
    const script = fine();
    // With no scripted answers each poll is pending, so only the time limit can end the run.
    script.polls = [];
    const { end, steps } = await run(script);
    // The limit of 600000 ms over 5000 ms makes 120 polls, at 0 s to 595 s. At 600 s the limit's
    // timer, set before the last pause, fires first and stops the loop.
    expect(end).toEqual({ kind: 'tooLong' });
    // A poll at the start and one every 5 s up to the limit, whose own poll is not made.
    expect(steps.filter((step) => step === 'poll')).toHaveLength(TASK_LIMIT_MS / 5000);
    expect(steps).not.toContain('download');
  });
});
