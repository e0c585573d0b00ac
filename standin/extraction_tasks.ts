// The outside extraction task service: GET "/q?token=" reports a task the maker's API started, pending for a
// number of polls and then either done, with the address of a text file served here as well, or failed. A task
// whose file was never uploaded to the object storage fails.
import { makerApiControl } from './maker_api';
import { objectStorageControl } from './object_storage';
import type { Standin, StandinResponse } from './standin_server';

export const TASK_POLL_PATH = '/q';
export const TEXT_FILE_PREFIX = '/extract/files/';

/** How the tasks end once their pending polls are used up. */
export type TaskOutcome =
  | { kind: 'text'; text?: string }
  | { kind: 'bytes'; bytes: Buffer }
  /** The status word exactly as the service writes it, e.g. "failed" or "FAILED". */
  | { kind: 'failed'; status: string }
  /** Every poll answers without a "result". */
  | { kind: 'noResult' };

export interface TaskPlan {
  /** Polls answered as still processing before the outcome. */
  pendingPolls: number;
  outcome: TaskOutcome;
}

export interface ExtractionTasksControl {
  /** The plan for every task from now on; a reset brings back the default. */
  setPlan(plan: TaskPlan): void;
  /** How many times the task was polled. */
  polls(token: string): number;
}

const DEFAULT_PLAN: TaskPlan = { pendingPolls: 1, outcome: { kind: 'text' } };

function taskAnswer(token: string, result: Record<string, unknown> | null): StandinResponse {
  return { status: 200, body: { token, code: 0, msg: 'success', result } };
}

function result(token: string, status: string, fileurl = '', filesize = 0) {
  return { count: fileurl === '' ? 0 : 1, filesize, fileurl, status, token };
}

function madeText(kind: 'pdf' | 'img', size: number): string {
  const source = kind === 'pdf' ? 'PDF文件' : '图片';
  return [
    `以下文字提取自您上传的${source}（${size}字节）。`,
    '大家好，今天和大家分享三个让表达更清晰的小方法。',
    '第一，先说结论；第二，用例子说话；第三，结尾再重复一次重点。',
  ].join('\n');
}

const controls = new WeakMap<Standin, ExtractionTasksControl>();

export function installExtractionTasks(standin: Standin): ExtractionTasksControl {
  let plan = DEFAULT_PLAN;
  const polls = new Map<string, number>();
  const files = new Map<string, Buffer>();
  standin.onReset(() => {
    plan = DEFAULT_PLAN;
    polls.clear();
    files.clear();
  });

  standin.route('GET', TASK_POLL_PATH, (request) => {
    const token = request.query.get('token') ?? '';
    const task = makerApiControl(standin).extractionTask(token);
    if (!task) return { status: 404, body: { token, code: 404, msg: 'no such task', result: null } };
    const count = (polls.get(token) ?? 0) + 1;
    polls.set(token, count);
    const uploaded = objectStorageControl(standin).objectAt(task.fileAddr);
    if (!uploaded) return taskAnswer(token, result(token, 'failed'));
    if (plan.outcome.kind === 'noResult') return taskAnswer(token, null);
    if (count <= plan.pendingPolls) return taskAnswer(token, result(token, 'processing'));
    const outcome = plan.outcome;
    if (outcome.kind === 'failed') return taskAnswer(token, result(token, outcome.status));
    const bytes =
      outcome.kind === 'bytes'
        ? outcome.bytes
        : Buffer.from(outcome.text ?? madeText(task.kind, uploaded.bytes.length), 'utf8');
    files.set(token, bytes);
    const fileurl = `${standin.url}${TEXT_FILE_PREFIX}${encodeURIComponent(token)}.txt`;
    return taskAnswer(token, result(token, 'success', fileurl, bytes.length));
  });

  standin.routePrefix('GET', TEXT_FILE_PREFIX, (request) => {
    const name = decodeURIComponent(request.path.slice(TEXT_FILE_PREFIX.length));
    const bytes = files.get(name.replace(/\.txt$/, ''));
    if (!bytes) return { status: 404, body: 'no such file' };
    return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: bytes };
  });

  const control: ExtractionTasksControl = {
    setPlan: (next) => void (plan = next),
    polls: (token) => polls.get(token) ?? 0,
  };
  controls.set(standin, control);
  return control;
}

/** The control of the extraction task service installed on this stand-in. */
export function extractionTasksControl(standin: Standin): ExtractionTasksControl {
  const control = controls.get(standin);
  if (!control) throw new Error('[standin] the extraction task service is not installed on this stand-in');
  return control;
}
