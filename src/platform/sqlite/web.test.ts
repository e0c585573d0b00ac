/*
 * Drives `WorkerSqlDriver` against a fake worker that records each posted request and answers only
 * when told to. A test starts a driver call, takes the id from the recorded request and sends back
 * a reply or a crash, then checks how the call's promise settles. The fake dispatches its events
 * synchronously, so a reply has been through the driver by the time `reply` returns. The cases
 * cover matching by id, errors rebuilt by name, the set-aside name, unreadable replies and a dead
 * worker.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';
import {
  DatabaseInUseError,
  DatabaseOpenError,
  SqlError,
  StorageFullError,
  StorageUnavailableError,
} from './sqlite_errors';
import { WorkerSqlDriver } from './web';

/** A stand-in worker: the test answers each request when it likes. */
class FakeWorker extends EventTarget {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
  }
  /**
   * Loose records are allowed too, so a test can send a reply that breaks the protocol.
   */
  reply(reply: WorkerReply | Record<string, unknown>): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
  crash(message: string): void {
    // A plain event with a `message` is enough, since the driver reads only that and calls
    // `preventDefault`.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

function driverWithFake() {
  const worker = new FakeWorker();
  // The driver only uses postMessage, the two events and terminate.
  const driver = new WorkerSqlDriver(() => worker as unknown as Worker);
  return { worker, driver };
}

describe('the worker driver', () => {
  it('pairs replies with their calls whatever order they come in', async () => {
    const { worker, driver } = driverWithFake();
    const rows = driver.all('SELECT 1');
    const changes = driver.run('UPDATE t SET a = ?', ['x']);
    // Neither call has been awaited, yet both requests are here: a driver call posts its message
    // before it first yields.
    const [first, second] = worker.requests;
    worker.reply({ id: second!.id, ok: true, value: 3 });
    worker.reply({ id: first!.id, ok: true, value: [{ a: 1 }] });
    expect(await changes).toBe(3);
    expect(await rows).toEqual([{ a: 1 }]);
    expect(second).toMatchObject({ op: 'run', sql: 'UPDATE t SET a = ?', bind: ['x'] });
  });

  it.each([
    ['DatabaseInUseError', DatabaseInUseError, 'database in use by another window'],
    ['DatabaseOpenError', DatabaseOpenError, '[store] could not open vl_cuemora.db: no space'],
    ['SqlError', SqlError, 'no such table: t'],
    ['StorageFullError', StorageFullError, '[store] no room for the write: SQLITE_IOERR'],
    [
      'StorageUnavailableError',
      StorageUnavailableError,
      '[store] no file storage here (not a secure context)',
    ],
  ])('turns a %s reply into that error', async (name, kind, message) => {
    const { worker, driver } = driverWithFake();
    const call = driver.all('SELECT * FROM t');
    worker.reply({ id: worker.requests[0]!.id, ok: false, name, message });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // The in-use error is built without the reply's message, so its row also fixes the class's own
    // text.
    expect(error).toHaveProperty('message', message);
  });

  it.each([
    [
      { value: null, setAside: 'vl_cuemora.db.damaged-20250101-120000' },
      'vl_cuemora.db.damaged-20250101-120000',
    ],
    [{ value: null }, null],
    // A name goes only with an open's empty answer, never with rows or a count.
    [{ value: 0, setAside: 'x' }, null],
  ])('hands an open the name a damaged file was set aside under: %j', async (answer, setAside) => {
    const { worker, driver } = driverWithFake();
    const open = driver.open({ filename: 'vl_cuemora.db', version: 1, onCreate: [] });
    worker.reply({ id: worker.requests[0]!.id, ok: true, ...answer });
    expect(await open).toEqual({ setAside });
  });

  it('ignores replies it cannot read and keeps waiting for the real one', async () => {
    const { worker, driver } = driverWithFake();
    const call = driver.run('DELETE FROM t');
    const id = worker.requests[0]!.id;
    // Neither this nor the next reply may use up the waiting call; if one did, `run` would reject
    // for want of a numeric value and the 0 would come too late.
    worker.reply({ id, ok: true, value: 'three' });
    worker.reply({ id, ok: 'yes' });
    worker.reply({ id, ok: true, value: 0 });
    expect(await call).toBe(0);
  });

  it('fails what waits and everything after when the worker dies', async () => {
    const { worker, driver } = driverWithFake();
    const waiting = driver.batch([]);
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('[store] the database worker failed: out of memory');
    await expect(driver.all('SELECT 1')).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
    // Only the batch was posted: the later query was refused with the stored error before reaching
    // the worker.
    expect(worker.requests).toHaveLength(1);
  });
});
