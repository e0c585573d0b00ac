/*
 * Fetches the SQL driver through platformService at each call, caching nothing here.
 */
import { platformService } from '../services/platform_services';
import type { SqlDriver } from './contract';

/** The engine's database driver. */
export function appSqlDriver(): SqlDriver {
  return platformService('sqlDriver');
}
