/*
 * Holds a fixed list of ARGB colours and hands it, pair by pair, to the putColor method inherited
 * from KColor. Each member is first turned into its key text by kAppColorKey, so a lookup has to
 * build its key the same way. The list is shared at module level and is only read.
 */
import { KColor } from '../../common/ui/theme/k_color';
import { KAppColor, kAppColorKey } from './k_app_color';

// The colours of the theme "normal" (ARGB), in the order they are put.
const NORMAL_COLORS: readonly (readonly [KAppColor, number])[] = [
  [KAppColor.primary, 0xff2363fe],
  [KAppColor.primary_light, 0xafbe9876],
  [KAppColor.primary_light_trans, 0x7fbe9876],
  [KAppColor.primary_dark, 0xff263238],
  [KAppColor.primacy_border, 0xff505fc3],
  [KAppColor.primary_chip, 0xff4b5aaf],
  [KAppColor.accent, 0xffff6e40],
  [KAppColor.primary_swatch, 0xff2196f3],
  [KAppColor.window_background, 0xfff5f6f8],
  [KAppColor.default_page_bg, 0xffe7e7e7],
  [KAppColor.scaffold_bg, 0xffffffff],
  [KAppColor.txt_purple, 0xff7e94fc],
  [KAppColor.btn_purple, 0xff46559f],
  [KAppColor.txt_btn_overlay, 0x1fffffff],
  [KAppColor.gold, 0xfffad575],
  [KAppColor.work_bench_background, 0xff22222c],
  [KAppColor.database_background, 0xff3d4d9a],
  [KAppColor.round_dark_background, 0x44666666],
  [KAppColor.round_light_background, 0xffededed],
  [KAppColor.txt_red, 0xffe6181c],
  [KAppColor.txt_delete, 0xfff44d2d],
  [KAppColor.light_background, 0xfff2f2f2],
  [KAppColor.custom_label_background, 0xffe9d4bf],
  [KAppColor.lock_light, 0xffbfbfbf],
  [KAppColor.lock_dark, 0x4cffffff],
  [KAppColor.lock_light_background, 0xffececec],
  [KAppColor.lock_dark_background, 0xff1e1e22],
  [KAppColor.txt_unable_gray, 0xffcccccc],
  [KAppColor.txt_light_gray, 0xff999999],
  [KAppColor.txt_dark_gray, 0xff333333],
];

/** The colour table of the theme "normal". */
export class AppNormalColor extends KColor {
  initColors(): void {
    // Pairs go in list order, for example putColor('KAppColor.gold', 0xfffad575). The top byte is
    // the alpha: 0xafbe9876 and 0x7fbe9876 share one RGB value at 175 and 127 of 255.
    for (const [member, color] of NORMAL_COLORS) this.putColor(kAppColorKey(member), color);
  }
}
