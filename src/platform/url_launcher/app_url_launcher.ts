/*
 * Looks up the 'urlLauncher' platform service on every call, keeping no reference.
 */
import { platformService } from '../services/platform_services';
import type { UrlLauncher } from './contract';

/** The engine's URL opener. */
export function appUrlLauncher(): UrlLauncher {
  return platformService('urlLauncher');
}
