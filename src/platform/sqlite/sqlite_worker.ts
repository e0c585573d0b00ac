// The one owner of the database in the browser: a dedicated worker holding it through the OPFS SAH-pool VFS.
// Each request is one driver call and runs to its end before the next starts.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlSchema } from './contract';
import {
  DatabaseInUseError,
  DatabaseOpenError,
  errorMessage,
  SqlError,
  StorageFullError,
  StorageUnavailableError,
} from './sqlite_errors';
import {
  addFunctions,
  applySchema,
  primaryResultCode,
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
let lock: Promise<boolean> | null = null;
/** Set once this worker holds the lock (or there is no lock manager): then no other window has the database. */
let lockHeld = false;

const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

class WorkerFailure extends Error {
  constructor(
    readonly errorName: WorkerErrorName,
    message: string,
  ) {
    super(message);
  }
}

/** Resolves once this worker holds the lock for good (true), that is until the worker ends with its page. */
function exclusiveLock(name: string): Promise<boolean> {
  // No lock manager outside a secure context; then nothing tells another window's hold apart.
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(false);
  return new Promise((resolve) => {
    navigator.locks
      .request(name, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        console.warn(`[store] no lock manager (${errorMessage(error)}); opening without one`);
        resolve(false);
      });
  });
}

/** True once the lock is held, false when another holder keeps it past the wait. */
function waitForLock(schema: SqlSchema): Promise<boolean> {
  if (!lock) {
    lock = exclusiveLock(lockName(schema));
    // Once a window that held it closes, open without waiting for the next request.
    void lock.then((held) => {
      lockHeld = held;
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

function lockName(schema: SqlSchema): string {
  return `sqlite:${schema.filename}`;
}

/** Whether the lock manager says someone holds the database's lock. */
async function lockHeldElsewhere(schema: SqlSchema): Promise<boolean> {
  try {
    const { held = [] } = await navigator.locks.query();
    return held.some((entry) => entry.name === lockName(schema));
  } catch (error) {
    console.warn(`[store] the locks could not be read (${errorMessage(error)})`);
    return true;
  }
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

function isMissingStorage(error: unknown): boolean {
  return error instanceof Error && /missing required opfs apis/i.test(error.message);
}

/** The engine and its pool, installed once per worker: installing again would fight this worker's own handles. */
let pool: Promise<SAHPoolUtil> | null = null;

function installPool(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    // Loaded here only, so the engine never weighs on the page's own bundle.
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    shortenEngineWarnings(sqlite3);
    // preserveOnInitFailure: a failed start must never delete the pool's files.
    return sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      directory: `/${POOL_NAME}`,
      preserveOnInitFailure: true,
    });
  })().catch((error: unknown) => {
    pool = null;
    throw error;
  });
  return pool;
}

// A page that just closed may still let go of the pool's files a moment after its lock.
const HANDLE_RETRIES = 5;
const HANDLE_RETRY_MS = 300;

async function installPoolWhileLocked(schema: SqlSchema): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await installPool();
    } catch (error) {
      if (isMissingStorage(error))
        throw new WorkerFailure(
          StorageUnavailableError.errorName,
          `[store] no file storage here (${self.isSecureContext ? 'refused' : 'not a secure context'})`,
        );
      if (!isAccessHandleInUse(error))
        throw new WorkerFailure(
          DatabaseOpenError.errorName,
          DatabaseOpenError.of(schema.filename, errorMessage(error)).message,
        );
      // Without a lock manager the files' handles are the only sign of another window.
      if (!lockHeld) throw inUseFailure();
      if (attempt >= HANDLE_RETRIES)
        throw new WorkerFailure(
          DatabaseOpenError.errorName,
          DatabaseOpenError.of(schema.filename, 'its files stay held by a page that has closed').message,
        );
      await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_MS));
    }
  }
}

function inUseFailure(): WorkerFailure {
  return new WorkerFailure(DatabaseInUseError.errorName, new DatabaseInUseError().message);
}

/** A file that is no database, or whose pages do not read: only setting it aside lets the user go on. */
function isDamage(error: unknown): boolean {
  const code = primaryResultCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

function openChecked(sahPool: SAHPoolUtil, schema: SqlSchema): Database {
  const opened = new sahPool.OpfsSAHPoolDb(`/${schema.filename}`);
  try {
    // The schema's pages are read here, so a damaged file shows at the open, not at the first listing.
    opened.selectValue('SELECT count(*) FROM sqlite_schema');
    addFunctions(opened);
    applySchema(opened, schema);
    return opened;
  } catch (error) {
    // A failed open must not keep the file's handle: the next try or the set-aside needs it.
    opened.close();
    throw error;
  }
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/** The name, or the name with a count, that no file of the directory has yet: a kept copy is never overwritten. */
async function freeName(directory: FileSystemDirectoryHandle, name: string): Promise<string> {
  for (let count = 1; ; count++) {
    const candidate = count === 1 ? name : `${name}-${count}`;
    try {
      await directory.getFileHandle(candidate);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return candidate;
      throw error;
    }
  }
}

/** Copies the damaged file to the top of the origin's file storage, then takes it out of the pool; the copy's name. */
async function setAside(sahPool: SAHPoolUtil, filename: string): Promise<string> {
  const path = `/${filename}`;
  const bytes = sahPool.exportFile(path);
  const root = await navigator.storage.getDirectory();
  const name = await freeName(root, `${filename}.damaged-${stamp(new Date())}`);
  const copy = await (await root.getFileHandle(name, { create: true })).createWritable();
  try {
    await copy.write(new Uint8Array(bytes));
    await copy.close();
  } catch (error) {
    await copy.abort().catch(() => {});
    throw error;
  }
  for (const other of sahPool.getFileNames())
    if (other === path || other.startsWith(`${path}-`)) sahPool.unlink(other);
  return name;
}

/** The last open's set-aside file, answered to that open's request. */
let setAsideName: string | null = null;

async function openDatabase(schema: SqlSchema): Promise<Database> {
  if (!(await waitForLock(schema)) && (await lockHeldElsewhere(schema))) throw inUseFailure();
  const sahPool = await installPoolWhileLocked(schema);
  try {
    return openChecked(sahPool, schema);
  } catch (error) {
    if (!isDamage(error))
      throw new WorkerFailure(
        DatabaseOpenError.errorName,
        DatabaseOpenError.of(schema.filename, errorMessage(error)).message,
      );
    console.error(`[store] ${schema.filename} is damaged (${errorMessage(error)}); setting it aside`);
  }
  try {
    setAsideName = await setAside(sahPool, schema.filename);
    console.warn(`[store] the damaged database was kept as ${setAsideName}; a fresh one opens`);
    return openChecked(sahPool, schema);
  } catch (error) {
    throw new WorkerFailure(
      DatabaseOpenError.errorName,
      DatabaseOpenError.of(schema.filename, `damaged, and not set aside: ${errorMessage(error)}`).message,
    );
  }
}

function openDb(): Database {
  if (!db) throw new SqlError('[store] the database is not open');
  return db;
}

type Answer = Omit<WorkerReply & { ok: true }, 'id' | 'ok'>;

async function handle(request: WorkerRequest): Promise<Answer> {
  switch (request.op) {
    case 'open': {
      wanted = request.schema;
      await startOpening(request.schema);
      const name = setAsideName;
      setAsideName = null;
      return name === null ? { value: null } : { value: null, setAside: name };
    }
    case 'all':
      return { value: selectAll(openDb(), request.sql, request.bind) };
    case 'run':
      return { value: writing(() => runOne(openDb(), request.sql, request.bind)) };
    case 'batch':
      writing(() => runBatch(openDb(), request.statements));
      return { value: null };
  }
}

/**
 * The pool's files answer a write the browser has no room for with an I/O error (a short write or a refused one):
 * that is the storage being full, not the database.
 */
function writing<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = primaryResultCode(error);
    if (code === SQLITE_IOERR || code === SQLITE_FULL)
      throw new WorkerFailure(
        StorageFullError.errorName,
        `[store] no room for the write: ${errorMessage(error)}`,
      );
    throw error;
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
      scope.postMessage({ id: request.id, ok: true, ...(await handle(request)) });
    } catch (error) {
      scope.postMessage(failureReply(request.id, error));
    }
  });
});
