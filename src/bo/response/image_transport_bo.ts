import { ImageSuffixType } from '../../common/utils/image_suffix_type';

/** A picked picture on its way to extraction; written for debug output, never read back. */
export class ImageTransportBo {
  /** The local file; not written. */
  file: Blob | null = null;
  imageWidth = 0;
  imageHeight = 0;
  dpi = 0;
  sizeDescript = '';
  /** The object key in storage. */
  ossKey = '';
  imageType: ImageSuffixType = ImageSuffixType.nil;

  toJson() {
    return {
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      dpi: this.dpi,
      sizeDescript: this.sizeDescript,
      ossKey: this.ossKey,
      imageType: this.imageType,
    };
  }
}
