/** The colour keys; a key text is "KAppColor." followed by the member name. */
export const KAppColor = {
  primary: 'primary',
  primary_light: 'primary_light',
  primary_light_trans: 'primary_light_trans',
  primary_dark: 'primary_dark',
  primacy_border: 'primacy_border',
  primary_chip: 'primary_chip',
  accent: 'accent',
  primary_swatch: 'primary_swatch',
  window_background: 'window_background',
  default_page_bg: 'default_page_bg',
  scaffold_bg: 'scaffold_bg',
  txt_purple: 'txt_purple',
  btn_purple: 'btn_purple',
  txt_btn_overlay: 'txt_btn_overlay',
  gold: 'gold',
  work_bench_background: 'work_bench_background',
  database_background: 'database_background',
  round_dark_background: 'round_dark_background',
  round_light_background: 'round_light_background',
  txt_red: 'txt_red',
  txt_delete: 'txt_delete',
  light_background: 'light_background',
  custom_label_background: 'custom_label_background',
  lock_light: 'lock_light',
  lock_dark: 'lock_dark',
  lock_light_background: 'lock_light_background',
  lock_dark_background: 'lock_dark_background',
  txt_unable_gray: 'txt_unable_gray',
  txt_light_gray: 'txt_light_gray',
  txt_dark_gray: 'txt_dark_gray',
} as const;

/**
 * The union of the texts above, so a new entry there widens the type too. It depends on "as
 * const": without that the values would be typed as string and any text would pass as a member.
 */
export type KAppColor = (typeof KAppColor)[keyof typeof KAppColor];

/**
 * Takes the value, not the property name; the two are equal in each entry above and have to stay
 * so for the key to match the member name. KAppColor.gold gives "KAppColor.gold".
 */
export function kAppColorKey(member: KAppColor): string {
  return `KAppColor.${member}`;
}
