export class NumUtil {
  private constructor() {}

  /** The number rounded to two decimals, the way it is written with two decimals. */
  static getNumByValueDouble(value: number): number {
    return Number.parseFloat(value.toFixed(2));
  }
}
