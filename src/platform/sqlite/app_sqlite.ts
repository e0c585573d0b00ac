import type { SqlDriver } from './contract';
import { WorkerSqlDriver } from './web';

let current: SqlDriver | null = null;

/** The process's database driver: the worker in the browser. */
export function appSqlDriver(): SqlDriver {
  current ??= new WorkerSqlDriver();
  return current;
}
