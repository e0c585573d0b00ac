/** The chooser cannot open now: the tap that asked for it is too long ago. A fresh tap can open it. */
export class PickerNeedsTapError extends Error {
  constructor() {
    super('the file chooser needs a fresh tap');
    this.name = 'PickerNeedsTapError';
  }
}

/** How far the user let the app into the photo library. */
export type PhotoAccess = 'full' | 'limited';

/** How the picture grid is laid out; a picker that draws no grid of its own goes by `maxAssets` alone. */
export interface ImagePickOptions {
  maxAssets: number;
  gridCount: number;
  pageSize: number;
  gridThumbnailSize: number;
  pathThumbnailSize: number;
  /** The title of the album of all pictures. */
  allAlbumTitle: string;
  /** Whether the picker tells about limited access. */
  showLimitedNotice: boolean;
}

/** A picture's own file, as stored. */
export interface PickedImageFile {
  file: Blob;
  /** In bytes. */
  size: number;
  /** In pixels, as stored (not turned by the orientation). */
  width: number;
  height: number;
  /** Degrees the picture is turned when shown: 0, 90, 180 or 270. */
  orientation: number;
}

/** A picture chosen in the picker; its file is fetched on demand. */
export interface PickedImage {
  name: string;
  /** The picture's own file, or none when it cannot be had. */
  loadFile(): Promise<PickedImageFile | null>;
}

export interface PickedFile {
  name: string;
  file: Blob;
}

export interface ImagePicker {
  /** Asks for access to the photo library; fails when it is refused. */
  requestPhotoAccess(): Promise<PhotoAccess>;
  /** The pictures chosen, in order; empty when the user chose none. Fails with `PickerNeedsTapError`. */
  pickImages(options: ImagePickOptions): Promise<PickedImage[]>;
  /** Opens the system's settings page of the application. */
  openAppSettings(): Promise<void>;
}

export interface DocumentPicker {
  /**
   * The files chosen, empty when none. The extensions (without dot) are the chooser's filter, which the user can
   * get around: the caller checks what it was given. Fails with `PickerNeedsTapError`.
   */
  pickFiles(options: { extensions: readonly string[]; allowMultiple: boolean }): Promise<PickedFile[]>;
}
