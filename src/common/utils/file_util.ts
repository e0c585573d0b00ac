import { ImageSuffixType } from './image_suffix_type';
import { NumUtil } from './num_util';

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
// A value above this moves to the next unit, so sizes read as "0.90KB" rather than "922.00B".
const NEXT_UNIT_ABOVE = 921.6;

const IMAGE_TYPES: Readonly<Record<string, ImageSuffixType>> = {
  jpg: ImageSuffixType.jpg,
  jpeg: ImageSuffixType.jpeg,
  png: ImageSuffixType.png,
  gif: ImageSuffixType.gif,
  tiff: ImageSuffixType.tiff,
  heic: ImageSuffixType.heic,
  webp: ImageSuffixType.webp,
};

export class FileUtil {
  private constructor() {}

  /** A byte count as text with two decimals and its unit, for example "1.50KB". */
  static fileFormatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > NEXT_UNIT_ABOVE && unit < SIZE_UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${NumUtil.getNumByValueDouble(value).toFixed(2)}${SIZE_UNITS[unit]}`;
  }

  /** The picture type of a file name's extension; `nil` for none or one that is not a supported picture. */
  static getImageType(fileName: string): ImageSuffixType {
    const suffix = fileName.substring(fileName.lastIndexOf('.') + 1);
    if (suffix.trim() === '') return ImageSuffixType.nil;
    return Object.hasOwn(IMAGE_TYPES, suffix.toLowerCase())
      ? IMAGE_TYPES[suffix.toLowerCase()]
      : ImageSuffixType.nil;
  }
}
