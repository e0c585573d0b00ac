import { platformService } from '../services/platform_services';
import type { AppExit } from './contract';

/** The engine's way out of the application. */
export function appExit(): AppExit {
  return platformService('exit');
}
