// The browser's driver: every call is one message to the database worker, which runs it whole.
import type { SqlDriver, SqlOpened, SqlRow, SqlSchema, SqlStatement, SqlValue } from './contract';
import {
  DatabaseInUseError,
  DatabaseOpenError,
  SqlError,
  StorageFullError,
  StorageUnavailableError,
} from './sqlite_errors';
import { readWorkerReply, type WorkerReply, type WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (value: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };
/**
 * `Omit` on a union keeps only the keys all members share, which would lose `sql` or `schema`; the
 * conditional type applies it to each member in turn.
 */
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The error's class is rebuilt from the name in the reply, so callers can tell the kinds apart
 * with `instanceof` as if the database ran in this thread.
 */
function replyError(reply: WorkerReply & { ok: false }): Error {
  switch (reply.name) {
    case 'DatabaseInUseError':
      return new DatabaseInUseError();
    case 'DatabaseOpenError':
      return new DatabaseOpenError(reply.message);
    case 'SqlError':
      return new SqlError(reply.message);
    case 'StorageFullError':
      return new StorageFullError(reply.message);
    case 'StorageUnavailableError':
      return new StorageUnavailableError(reply.message);
  }
}

export class WorkerSqlDriver implements SqlDriver {
  private worker: Worker | null = null;
  /**
   * Once set it is never cleared: every later call rejects with this same error and no new worker
   * is started.
   */
  private broken: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: () => Worker = startWorker) {}

  async open(schema: SqlSchema): Promise<SqlOpened> {
    const { setAside } = await this.call({ op: 'open', schema });
    return { setAside: setAside ?? null };
  }

  async all(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { value } = await this.call({ op: 'all', sql, bind });
    if (!Array.isArray(value)) throw new SqlError('[store] the worker answered a query without rows');
    return value;
  }

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    const { value } = await this.call({ op: 'run', sql, bind });
    if (typeof value !== 'number')
      throw new SqlError('[store] the worker answered a statement without a count');
    return value;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ op: 'batch', statements });
  }

  /**
   * Every operation goes through here. Ids count up from 1 and are not reused, so replies may come
   * in any order: with calls 1 and 2 waiting, a reply to 2 settles the second and leaves the first
   * in `pending`.
   */
  private call(request: Request): Promise<WorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private ensureWorker(): Worker {
    // The worker starts with the first call, not with the driver, and then serves all later ones.
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.addEventListener('message', (event: MessageEvent<unknown>) => this.onReply(event.data));
    // A worker that cannot load or crashes takes the database with it: fail what waits and what comes.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // An error event may carry no message, for instance when the script cannot load; the
      // fallback text is used then.
      this.fail(new SqlError(`[store] the database worker failed: ${event.message || 'it could not start'}`));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new SqlError('[store] a reply of the database worker could not be read')),
    );
    this.worker = worker;
    return worker;
  }

  private onReply(data: unknown): void {
    const reply = readWorkerReply(data);
    if (!reply) {
      console.error('[store] the database worker sent a reply it cannot read');
      return;
    }
    const pending = this.pending.get(reply.id);
    // A reply to no waiting call, such as a second one with the same id, is dropped silently.
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(replyError(reply));
  }

  /**
   * Each waiting caller gets the error instead of hanging, and clearing the map means a reply
   * still on its way finds nothing to settle.
   */
  private fail(error: Error): void {
    this.broken = error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }
}
