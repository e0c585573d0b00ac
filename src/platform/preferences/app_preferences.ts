/*
 * Asks the platform services for the preferences at each call, keeping none.
 */
import { platformService } from '../services/platform_services';
import type { Preferences } from './contract';

/** The engine's key-value preferences. */
export function appPreferences(): Preferences {
  return platformService('preferences');
}
