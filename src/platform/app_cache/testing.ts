import type { AppCache } from './contract';

/** A cache in memory; `refuse` makes clearing fail, `gate` holds it until released. */
export class MemoryAppCache implements AppCache {
  entries = new Map<string, string>();
  refuse = false;
  clears = 0;
  gate: Promise<void> = Promise.resolve();

  async clear(): Promise<void> {
    this.clears += 1;
    await this.gate;
    if (this.refuse) throw new Error('cache clearing refused');
    this.entries.clear();
  }
}
