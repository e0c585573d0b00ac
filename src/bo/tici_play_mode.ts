/** How the prompter moves the text; the label is what the settings panel shows. */
export class TiciPlayMode {
  static readonly scroll = new TiciPlayMode('scroll', 0, '匀速模式');
  static readonly ai = new TiciPlayMode('ai', 1, '智能跟读模式');
  static readonly values: readonly TiciPlayMode[] = [TiciPlayMode.scroll, TiciPlayMode.ai];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}
}
