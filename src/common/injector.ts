// The one service registry of the main engine. Services are keyed by explicit names, never by
// class names: production builds rename classes.
import { perAssembly } from '../platform/services/platform_services';
import { ServiceLocator } from './service_locator';

/** A typed name under which a service is registered; make one with `serviceKey`. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set: carries T so that a key and its service cannot be mixed up. */
  readonly _service?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

// The engine's injector, once the root view has made it.
const made = perAssembly((): { injector: KInjector | null } => ({ injector: null }));

export class KInjector {
  private constructor() {}

  /**
   * The one injector. Only the root view makes it, by passing itself; anyone else asking
   * before that fails.
   */
  static instance(root?: unknown): KInjector {
    const slot = made();
    if (slot.injector) return slot.injector;
    if (root === undefined || root === null) throw new Error('KInjector首次初始化只能在Kapp调用');
    slot.injector = new KInjector();
    return slot.injector;
  }

  /** Registers one ready-made instance under the key's name; a second registration replaces it. */
  addService<T>(key: ServiceKey<T>, service: T): void {
    ServiceLocator.instance.registerSingleton(key, service, key.name);
  }

  value<T>(key: ServiceKey<T>): T | undefined {
    const service = ServiceLocator.instance.find(key, key.name);
    if (service === undefined) console.debug('注入错误: 不存在' + key.name + '的实例');
    return service;
  }

  /** Hands the service to the setter when one is registered; otherwise the field stays unset. */
  injectValue<T>(key: ServiceKey<T>, setter: (service: T) => void): void {
    const service = this.value(key);
    if (service !== undefined) setter(service);
  }
}
