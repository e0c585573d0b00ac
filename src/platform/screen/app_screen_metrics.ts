import type { ScreenMetrics } from './contract';
import { WindowScreenMetrics } from './web';

let current: ScreenMetrics | null = null;

/** The engine's screen metrics: its window's, followed from the first call on. */
export function appScreenMetrics(): ScreenMetrics {
  if (current) return current;
  if (typeof window === 'undefined')
    throw new Error('[screen] there is no window here: pass screen metrics instead');
  current = new WindowScreenMetrics(window);
  return current;
}
