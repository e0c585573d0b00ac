import type { Axis } from './axis';
import { hDp, wDp } from './pix_convert';

/** An empty box as high as the design height, converted with `hDp`. */
export function HeightSpace({ height }: { height: number }) {
  return <div aria-hidden style={{ flex: 'none', height: hDp(height) }} />;
}

/** An empty box as high as the design height converted like a width (`wDp`). */
export function HeightSpace1({ height, axis }: { height: number; axis?: Axis }) {
  return <div aria-hidden style={{ flex: 'none', height: wDp(height, axis) }} />;
}
