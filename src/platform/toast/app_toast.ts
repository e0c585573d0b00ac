import { platformService } from '../services/platform_services';
import type { ToastOverlay } from './contract';

/** Everything that shows a toast or the loading indicator goes through the engine's one overlay. */
export function appToast(): ToastOverlay {
  return platformService('toast');
}
