/** One member of a floating-window option: sent by its member name, written as "Type.member". */
export abstract class OverlayOption {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
