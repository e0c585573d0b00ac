/** The countdown before prompting starts: its label and its length in seconds. */
export class QuotesPlayCutdownType {
  /**
   * The second argument is the position in `values`, not the seconds: time_10 has index 4 and
   * counts 10.
   */
  static readonly none = new QuotesPlayCutdownType('none', 0, '无倒计时', 0);
  static readonly time_1 = new QuotesPlayCutdownType('time_1', 1, '1秒', 1);
  static readonly time_3 = new QuotesPlayCutdownType('time_3', 2, '3秒', 3);
  static readonly time_5 = new QuotesPlayCutdownType('time_5', 3, '5秒', 5);
  static readonly time_10 = new QuotesPlayCutdownType('time_10', 4, '10秒', 10);
  static readonly time_15 = new QuotesPlayCutdownType('time_15', 5, '15秒', 15);
  static readonly time_20 = new QuotesPlayCutdownType('time_20', 6, '20秒', 20);
  static readonly time_30 = new QuotesPlayCutdownType('time_30', 7, '30秒', 30);
  /**
   * In index order, so the entry at position i has index i. It must stay below the constants:
   * static fields are set from top to bottom, and an entry read earlier would be undefined.
   */
  static readonly values: readonly QuotesPlayCutdownType[] = [
    QuotesPlayCutdownType.none,
    QuotesPlayCutdownType.time_1,
    QuotesPlayCutdownType.time_3,
    QuotesPlayCutdownType.time_5,
    QuotesPlayCutdownType.time_10,
    QuotesPlayCutdownType.time_15,
    QuotesPlayCutdownType.time_20,
    QuotesPlayCutdownType.time_30,
  ];

  /**
   * Private, so no other file can construct one and the constants can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly seconds: number,
  ) {}
}
