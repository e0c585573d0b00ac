import { ChangeNotifier } from '../../bo/change_notifier';
import { KTheme } from './k_theme';
import { ValueChangeBo } from './value_change_bo';

/** The colours the application's theme data takes from the current theme (ARGB). */
export interface KThemeData {
  primaryColor: number;
  primaryColorLight: number;
  primaryColorDark: number;
}

/** Holds the theme above the application; it never notifies. */
export class KThemeVo extends ValueChangeBo(ChangeNotifier) {
  readonly theme = new KTheme();

  initThemeData(): KThemeData {
    return {
      primaryColorLight: this.theme.color('KAppColor.primary_light'),
      primaryColorDark: this.theme.color('KAppColor.primary_dark'),
      primaryColor: this.theme.color('KAppColor.primary'),
    };
  }
}
