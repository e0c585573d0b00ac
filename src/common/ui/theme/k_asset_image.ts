/** An image table: asset paths under their drawable key texts ("AppDrawable.test"). */
export abstract class KAssetImage {
  constructor(readonly images: Map<string, string> = new Map()) {}

  /** The directory of the table's images, ending with "/". */
  abstract readonly imageDir: string;

  /** The drawable key texts the table imports, each "AppDrawable." followed by a member name. */
  protected abstract drawableKeys(): readonly string[];

  /**
   * Stores every drawable at the image directory: a name ending in "_j" is a ".jpg" with every "_j" taken out,
   * any other name a ".png".
   */
  autoImportDrawablesBySuffix(): void {
    for (const key of this.drawableKeys()) {
      const name = key.substring(key.indexOf('.') + 1);
      const file = name.toLowerCase().endsWith('_j') ? `${name.replace(/_j/gi, '')}.jpg` : `${name}.png`;
      this.images.set(key, `${this.imageDir}${file}`);
    }
  }
}
