import { isJsonObject } from '../platform/json/json_reader';

/** Where the floating window stands, in logical pixels from the top left of the screen. */
export class OverlayPosition {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The start position of an opening travels as whole pixels. */
  toMap(): { x: number; y: number } {
    return { x: Math.trunc(this.x), y: Math.trunc(this.y) };
  }

  /** Reads the native side's answer; a missing map, key or number counts as 0. */
  static fromMap(map: unknown): OverlayPosition {
    if (!isJsonObject(map)) return new OverlayPosition(0, 0);
    const coordinate = (key: 'x' | 'y'): number => {
      const value = map[key];
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    };
    return new OverlayPosition(coordinate('x'), coordinate('y'));
  }

  toString(): string {
    return `OverlayPosition{x=${this.x}, y=${this.y}}`;
  }
}
