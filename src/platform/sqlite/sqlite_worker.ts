// The one owner of the database in the browser: a dedicated worker holding it through the OPFS SAH-pool VFS.
// Each request is one driver call and runs to its end before the next starts.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlSchema } from './contract';
import { DatabaseInUseError, DatabaseOpenError, errorMessage, SqlError } from './sqlite_errors';
import {
  addFunctions,
  applySchema,
  runBatch,
  runOne,
  selectAll,
  shortenEngineWarnings,
} from './sqlite_engine';
import {
  readWorkerRequest,
  type WorkerErrorName,
  type WorkerReply,
  type WorkerRequest,
} from './sqlite_protocol';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
// The DOM typings describe a window; this module only ever runs as a dedicated worker.
const scope = self as unknown as WorkerScope;

const POOL_NAME = 'vl-sahpool';
// Long enough for a reloading page's old worker to let go of the pool, short enough to report a second window soon.
const LOCK_WAIT_MS = 1500;

let db: Database | null = null;
let opening: Promise<Database> | null = null;
/** The schema of the last open asked for, to open by itself once the lock comes. */
let wanted: SqlSchema | null = null;
/** The lock request; kept when an open gives up waiting, so the lock still comes once its holder lets go. */
let lock: Promise<void> | null = null;

class WorkerFailure extends Error {
  constructor(
    readonly errorName: WorkerErrorName,
    message: string,
  ) {
    super(message);
  }
}

/** Resolves once this worker holds the lock for good, that is until the worker ends with its page. */
function exclusiveLock(name: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    navigator.locks
      .request(name, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        console.warn(`[store] no lock manager (${errorMessage(error)}); opening without one`);
        resolve();
      });
  });
}

/** True once the lock is held, false when another holder keeps it past the wait. */
function waitForLock(schema: SqlSchema): Promise<boolean> {
  if (!lock) {
    lock = exclusiveLock(`sqlite:${schema.filename}`);
    // Once a window that held it closes, open without waiting for the next request.
    void lock.then(() => {
      if (db || opening || !wanted) return;
      startOpening(wanted).catch((error: unknown) =>
        console.warn(`[store] opening once the lock came failed: ${errorMessage(error)}`),
      );
    });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), LOCK_WAIT_MS)));
  return Promise.race([lock.then(() => true), gaveUp]).finally(() => clearTimeout(timer));
}

/** The open under way or done; a failed one is forgotten, so the next request tries again. */
function startOpening(schema: SqlSchema): Promise<Database> {
  opening ??= openDatabase(schema).then(
    (opened) => (db = opened),
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

function isAccessHandleInUse(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /access handle/i.test(error.message))
  );
}

async function openDatabase(schema: SqlSchema): Promise<Database> {
  const inUse = new WorkerFailure(DatabaseInUseError.errorName, new DatabaseInUseError().message);
  if (!(await waitForLock(schema))) throw inUse;
  let pool;
  try {
    // Loaded here only, so the engine never weighs on the page's own bundle.
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    shortenEngineWarnings(sqlite3);
    // preserveOnInitFailure: a failed start must never delete the pool's files.
    pool = await sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      directory: `/${POOL_NAME}`,
      preserveOnInitFailure: true,
    });
  } catch (error) {
    if (isAccessHandleInUse(error)) throw inUse;
    throw new WorkerFailure(
      DatabaseOpenError.errorName,
      DatabaseOpenError.of(schema.filename, errorMessage(error)).message,
    );
  }
  try {
    const opened = new pool.OpfsSAHPoolDb(`/${schema.filename}`);
    addFunctions(opened);
    applySchema(opened, schema);
    return opened;
  } catch (error) {
    throw new WorkerFailure(
      DatabaseOpenError.errorName,
      DatabaseOpenError.of(schema.filename, errorMessage(error)).message,
    );
  }
}

function openDb(): Database {
  if (!db) throw new SqlError('[store] the database is not open');
  return db;
}

async function handle(request: WorkerRequest): Promise<(WorkerReply & { ok: true })['value']> {
  switch (request.op) {
    case 'open':
      wanted = request.schema;
      await startOpening(request.schema);
      return null;
    case 'all':
      return selectAll(openDb(), request.sql, request.bind);
    case 'run':
      return runOne(openDb(), request.sql, request.bind);
    case 'batch':
      runBatch(openDb(), request.statements);
      return null;
  }
}

function failureReply(id: number, error: unknown): WorkerReply {
  if (error instanceof WorkerFailure) return { id, ok: false, name: error.errorName, message: error.message };
  return { id, ok: false, name: SqlError.errorName, message: errorMessage(error) };
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = readWorkerRequest(event.data);
  if (!request) {
    console.error('[store] the database worker got a request it cannot read');
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && 'id' in data && typeof data.id === 'number')
      scope.postMessage(failureReply(data.id, new Error('[store] unreadable request')));
    return;
  }
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      scope.postMessage(failureReply(request.id, error));
    }
  });
});
