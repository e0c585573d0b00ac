/*
 * Exercises theme registration and colour lookup, the naming of imported image files, and equality
 * between themes. Small concrete tables stand in for an application's: one puts two fixed colours,
 * the other lists whatever drawable keys a test gives it. Registering a theme is what fills both
 * tables, so the lookups that should succeed register first.
 */
import { describe, expect, it } from 'vitest';
import { KAssetImage } from './k_asset_image';
import { KColor } from './k_color';
import { KTheme } from './k_theme';
import { KThemeVo } from './k_theme_vo';

class TwoColors extends KColor {
  initColors(): void {
    this.putColor('KAppColor.primary', 0xff000001);
    this.putColor('KAppColor.primary_light', 0xff000002);
  }
}

class Drawables extends KAssetImage {
  readonly imageDir = 'resources/images/';
  constructor(private readonly keys: readonly string[]) {
    super();
  }
  protected drawableKeys(): readonly string[] {
    return this.keys;
  }
}

describe('KTheme colours', () => {
  it('fails before any theme is registered', () => {
    expect(() => new KTheme().color('KAppColor.primary')).toThrow(
      new Error('您还没有设置主题信息呢? 请在initThemes()方法中注册您的主题信息'),
    );
  });

  it('fails when the current theme has no colour table', () => {
    const theme = new KTheme();
    // Naming a theme without registering it gets past the check for an empty name, so the lookup
    // fails on the missing table instead.
    theme.currentTheme = 'dark';
    expect(() => theme.color('KAppColor.primary')).toThrow(new Error('您还没有注册[dark]的主题信息'));
  });

  it('fails for a key the table lacks', () => {
    const theme = new KTheme();
    theme.register(new TwoColors(), new Drawables([]));
    // The member name gets its 'KAppColor.' prefix before the lookup, so the message shows the
    // full key.
    expect(() => theme.colorByKey('nope')).toThrow(new Error('您还没有注册[KAppColor.nope]的颜色值'));
  });

  it('answers from the first registered theme, which stays current', () => {
    const theme = new KTheme();
    theme.register(new TwoColors(), new Drawables([]));
    class Other extends KColor {
      initColors(): void {
        this.putColor('KAppColor.primary', 0xff0000ff);
      }
    }
    // This fills and stores the 'dark' table, but a current theme is already set, so 'normal'
    // stays and 'primary' still gives 0xff000001.
    theme.register(new Other(), new Drawables([]), 'dark');
    expect(theme.currentTheme).toBe('normal');
    expect(theme.colorByKey('primary')).toBe(0xff000001);
    expect(theme.colorTables.get('dark')?.value('KAppColor.primary')).toBe(0xff0000ff);
  });
});

describe('KAssetImage drawable import', () => {
  it('stores a ".jpg" for names ending in "_j" without any "_j", and a ".png" otherwise', () => {
    // The suffix test ignores case, so 'banner_J' becomes 'banner.jpg'. In 'a_jb_j' the inner '_j'
    // goes as well as the last, which leaves 'ab.jpg'.
    const table = new Drawables(['AppDrawable.test', 'AppDrawable.banner_J', 'AppDrawable.a_jb_j']);
    table.autoImportDrawablesBySuffix();
    expect([...table.images]).toEqual([
      ['AppDrawable.test', 'resources/images/test.png'],
      ['AppDrawable.banner_J', 'resources/images/banner.jpg'],
      ['AppDrawable.a_jb_j', 'resources/images/ab.jpg'],
    ]);
  });
});

describe('theme equality', () => {
  it('makes every theme and theme holder equal to one another and to nothing else', () => {
    const [theme, holder] = [new KTheme(), new KThemeVo()];
    expect([theme.equals(new KTheme()), theme.equals(holder), holder.equals(theme)]).toEqual([
      true,
      true,
      true,
    ]);
    // An object that merely has the same changeCount is not equal.
    expect([theme.equals({ changeCount: 0 }), theme.equals(null), holder.changeCount]).toEqual([
      false,
      false,
      0,
    ]);
  });
});
