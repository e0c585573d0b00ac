/*
 * Each call looks up the platform service kept under `cache`.
 */
import { platformService } from '../services/platform_services';
import type { AppCache } from './contract';

/** The engine's cache. */
export function appCache(): AppCache {
  return platformService('cache');
}
