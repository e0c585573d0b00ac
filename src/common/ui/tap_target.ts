/** The smallest side of a control a finger hits reliably, in logical pixels; sizes the design leaves open keep to it. */
export const MIN_TAP_TARGET = 44;

/** A converted size, raised to the tap minimum where a small screen would shrink it below. */
export function atLeastTap(size: number): number {
  return Math.max(MIN_TAP_TARGET, size);
}
