/** A colour table: colours (ARGB) under their key texts. */
export abstract class KColor {
  constructor(readonly colors: Map<string, number> = new Map()) {}

  /** Puts the table's colours; the theme calls it once, when the table is registered. */
  abstract initColors(): void;

  putColor(key: string, color: number): void {
    this.colors.set(key, color);
  }

  value(key: string): number {
    const color = this.colors.get(key);
    if (color === undefined) throw new Error('您还没有注册[' + key + ']的颜色值');
    return color;
  }
}
