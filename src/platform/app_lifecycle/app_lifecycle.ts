/*
 * Each call looks up the platform service kept under `lifecycle`.
 */
import { platformService } from '../services/platform_services';
import type { AppLifecycle } from './contract';

/** The engine's application lifecycle. */
export function appLifecycle(): AppLifecycle {
  return platformService('lifecycle');
}
