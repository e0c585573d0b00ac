/** The two accent colours the screens take from the global settings (ARGB). */
export class ThemeColor {
  constructor(
    readonly primary: number,
    readonly windowBackground: number,
  ) {}
}
