import { platformService } from '../services/platform_services';
import type { ScreenMetrics } from './contract';

/** The engine's screen metrics, followed through resizes and rotations. */
export function appScreenMetrics(): ScreenMetrics {
  return platformService('screen');
}
