import type { KAssetImage } from './k_asset_image';
import type { KColor } from './k_color';
import { ValueChangeBo } from './value_change_bo';

const DEFAULT_THEME_NAME = 'normal';

/** The theme tables by theme name, and which theme is current. */
export class KTheme extends ValueChangeBo(Object) {
  readonly colorTables = new Map<string, KColor>();
  readonly drawableTables = new Map<string, KAssetImage>();
  currentTheme = '';

  /** Fills both tables, stores them under the theme name, and makes it current when none is yet. */
  register(colors: KColor, drawables: KAssetImage, themeName = DEFAULT_THEME_NAME): void {
    colors.initColors();
    drawables.autoImportDrawablesBySuffix();
    this.colorTables.set(themeName, colors);
    this.drawableTables.set(themeName, drawables);
    if (this.currentTheme === '') this.currentTheme = themeName;
  }

  color(key: string): number {
    if (this.currentTheme === '')
      throw new Error('您还没有设置主题信息呢? 请在initThemes()方法中注册您的主题信息');
    const table = this.colorTables.get(this.currentTheme);
    if (!table) throw new Error('您还没有注册[' + this.currentTheme + ']的主题信息');
    return table.value(key);
  }

  /** The colour of a `KAppColor` member, given by its name. */
  colorByKey(member: string): number {
    return this.color(`KAppColor.${member}`);
  }
}
