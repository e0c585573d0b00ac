/*
 * Checks what the "normal" theme holds once its colours and drawables are registered with a
 * KThemeVo. Every test builds a fresh registered theme and reads it back through the tables, the
 * colour lookup or the application's theme data, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { KThemeVo } from '../../common/ui/theme/k_theme_vo';
import { AppNormalColor } from './app_normal_color';
import { AppNormalDrawable } from './app_normal_drawable';

function registeredTheme(): KThemeVo {
  const vo = new KThemeVo();
  vo.theme.register(new AppNormalColor(), new AppNormalDrawable('resources/images/'));
  return vo;
}

describe('the theme "normal"', () => {
  it('puts its thirty colours in order', () => {
    const keys = [...registeredTheme().theme.colorTables.get('normal')!.colors.keys()];
    expect(keys).toHaveLength(30);
    expect(keys.slice(0, 6)).toEqual([
      'KAppColor.primary',
      'KAppColor.primary_light',
      'KAppColor.primary_light_trans',
      'KAppColor.primary_dark',
      'KAppColor.primacy_border',
      'KAppColor.primary_chip',
    ]);
    expect(keys.at(-1)).toBe('KAppColor.txt_dark_gray');
  });

  // The values are unsigned: 0xff2363fe is 4280509438, and a signed 32-bit result of a bitwise
  // operation, -14457858, would fail toBe.
  it.each([
    ['KAppColor.primary', 0xff2363fe],
    ['KAppColor.txt_btn_overlay', 0x1fffffff],
    ['KAppColor.lock_dark', 0x4cffffff],
    ['KAppColor.txt_dark_gray', 0xff333333],
  ])('has %s as %i', (key, color) => {
    expect(registeredTheme().theme.color(key)).toBe(color);
  });

  it('gives the application its primary colours', () => {
    expect(registeredTheme().initThemeData()).toEqual({
      primaryColor: 0xff2363fe,
      primaryColorLight: 0xafbe9876,
      primaryColorDark: 0xff263238,
    });
  });

  // Comparing the whole spread table also proves there is no second entry. The path is the
  // registered directory, which brings its own trailing slash, then "test" and ".png".
  it('imports its one drawable', () => {
    const images = registeredTheme().theme.drawableTables.get('normal')!.images;
    expect([...images]).toEqual([['AppDrawable.test', 'resources/images/test.png']]);
  });
});
