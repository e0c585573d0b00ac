/*
 * Supplies an image table with its directory and with its keys, which appDrawableKey derives from
 * the values of AppDrawable.
 */
import { KAssetImage } from '../../common/ui/theme/k_asset_image';
import { AppDrawable, appDrawableKey } from './app_drawable';

/** The image table of the theme "normal". */
export class AppNormalDrawable extends KAssetImage {
  constructor(
    readonly imageDir: string,
    images?: Map<string, string>,
  ) {
    // imageDir is assigned only after this call returns, so code run by the base constructor can't
    // read it yet.
    super(images);
  }

  protected drawableKeys(): readonly string[] {
    return Object.values(AppDrawable).map(appDrawableKey);
  }
}
