// The services the running engine was assembled from, and the objects made once per assembly.
import type { EngineServices, PlatformServices } from './contract';

let assembled: EngineServices | null = null;

/** Each entry calls this once at start with the services it assembled; a test, before each test. */
export function installPlatformServices(services: EngineServices): void {
  assembled = services;
}

function current(): EngineServices {
  if (!assembled) throw new Error('[platform] no services were assembled: the entry installs them first');
  return assembled;
}

/** One service of the running engine; fails when the engine was assembled without it. */
export function platformService<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = current()[name];
  if (service === undefined) throw new Error(`[platform] this engine was assembled without ${name}`);
  return service;
}

/**
 * A getter of an object made on first use from the running assembly: one per assembly, so a singleton of the
 * engine is built from the services the entry chose, and a test that assembles its own gets a fresh one.
 */
export function perAssembly<T>(make: () => T): () => T {
  const made = new WeakMap<EngineServices, { value: T }>();
  return () => {
    const services = current();
    let slot = made.get(services);
    if (!slot) {
      slot = { value: make() };
      made.set(services, slot);
    }
    return slot.value;
  };
}
