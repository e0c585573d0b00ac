/*
 * Checks who may create the injector and what it does with registered, replaced, absent and
 * unnamed services. The cases share one key, so they count on a registry that starts empty.
 * Lookups that miss write a debug line, which is why the console is mocked there and restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KInjector, serviceKey } from './injector';
import { ServiceLocator } from './service_locator';

interface ResourceDao {
  launchCount: number;
}
const resourceDaoKey = serviceKey<ResourceDao>('ResourceDao');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KInjector', () => {
  it('cannot be made first by anyone but the root', () => {
    expect(() => KInjector.instance()).toThrow('KInjector首次初始化只能在Kapp调用');
    // Any value other than null or undefined passes as the root. Once the injector exists the
    // argument is ignored, so the different object below gets the same instance.
    const root = {};
    const injector = KInjector.instance(root);
    expect(KInjector.instance()).toBe(injector);
    expect(KInjector.instance({})).toBe(injector);
  });

  it('gives the last service registered under a key', () => {
    const injector = KInjector.instance({});
    const first = { launchCount: 1 };
    const second = { launchCount: 2 };
    injector.addService(resourceDaoKey, first);
    injector.addService(resourceDaoKey, second);
    expect(injector.value(resourceDaoKey)).toBe(second);
  });

  it('logs the missing-service line and gives nothing for an unregistered key', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const injector = KInjector.instance({});
    expect(injector.value(resourceDaoKey)).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('注入错误: 不存在ResourceDao的实例');
  });

  it('calls the setter only when the service exists', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const injector = KInjector.instance({});
    const setter = vi.fn();
    injector.injectValue(resourceDaoKey, setter);
    expect(setter).not.toHaveBeenCalled();
    const dao = { launchCount: 3 };
    injector.addService(resourceDaoKey, dao);
    // The lookup runs afresh on each call, so the earlier miss does not stick.
    injector.injectValue(resourceDaoKey, setter);
    expect(setter).toHaveBeenCalledExactlyOnceWith(dao);
  });

  it('keeps named registrations apart from the unnamed one of the same key', () => {
    const injector = KInjector.instance({});
    const unnamed = { launchCount: 0 };
    // Registered without a name, while the injector looks under the key's own name; its lookup
    // therefore misses, and only a nameless find gets the service.
    ServiceLocator.instance.registerSingleton(resourceDaoKey, unnamed);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(injector.value(resourceDaoKey)).toBeUndefined();
    expect(ServiceLocator.instance.find(resourceDaoKey)).toBe(unnamed);
  });
});
