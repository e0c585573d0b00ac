import type { Axis } from './axis';
import { wDp } from './pix_convert';

/** An empty box as wide as the design width, converted with `wDp`. */
export function WidthSpace({ width, axis }: { width: number; axis?: Axis }) {
  return <div aria-hidden style={{ flex: 'none', width: wDp(width, axis) }} />;
}
