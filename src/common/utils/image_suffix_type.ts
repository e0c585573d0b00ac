/** The picture types an uploaded picture can have; a member's name is its file suffix. */
export const ImageSuffixType = {
  jpg: 'jpg',
  png: 'png',
  webp: 'webp',
  bmp: 'bmp',
  jpeg: 'jpeg',
  gif: 'gif',
  tiff: 'tiff',
  heic: 'heic',
  /** A missing or unknown extension. */
  nil: 'nil',
} as const;

export type ImageSuffixType = (typeof ImageSuffixType)[keyof typeof ImageSuffixType];

/** Every member, in declaration order. */
export const imageSuffixTypes: readonly ImageSuffixType[] = Object.values(ImageSuffixType);
