// The theme view object is registered in the service locator by this key, without an instance
// name, and pages and view objects look it up there when they take their build context.
import type { ChangeNotifier } from '../bo/change_notifier';
import { serviceKey, type ServiceKey } from '../injector';

export const kThemeVoKey: ServiceKey<ChangeNotifier> = serviceKey('KThemeVo');
