import type { SqlDriver } from './contract';
import { WorkerSqlDriver } from './web';

let current: SqlDriver | null = null;

/** The process's database driver: the worker in the browser, unless a test installed its own. */
export function appSqlDriver(): SqlDriver {
  current ??= new WorkerSqlDriver();
  return current;
}

export function setAppSqlDriver(driver: SqlDriver): void {
  current = driver;
}
