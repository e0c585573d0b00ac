// The process-wide service locator: ready-made single instances keyed by a service key and an
// optional instance name. The injector keeps its registrations here; the theme view object is
// registered here directly, without a name.
import { perAssembly } from '../platform/services/platform_services';
import type { ServiceKey } from './injector';

const engineLocator = perAssembly(() => new ServiceLocator());

export class ServiceLocator {
  static get instance(): ServiceLocator {
    return engineLocator();
  }

  private readonly services = new Map<string, unknown>();

  /** Re-registration is always on: a second registration of a key and name replaces the first. */
  registerSingleton<T>(key: ServiceKey<T>, service: T, instanceName?: string): void {
    this.services.set(slotOf(key, instanceName), service);
  }

  /** The registered instance, or undefined when there is none. */
  find<T>(key: ServiceKey<T>, instanceName?: string): T | undefined {
    // The key's type parameter is the only link between a key and what was stored under it.
    return this.services.get(slotOf(key, instanceName)) as T | undefined;
  }
}

function slotOf(key: ServiceKey<unknown>, instanceName?: string): string {
  return instanceName === undefined ? key.name : `${key.name}#${instanceName}`;
}
