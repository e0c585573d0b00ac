import {
  PickerNeedsTapError,
  type DocumentPicker,
  type ImagePicker,
  type ImagePickOptions,
  type PhotoAccess,
  type PickedFile,
  type PickedImage,
} from './contract';

/** An image picker that answers what the test set, and records what it was asked. */
export class ScriptedImagePicker implements ImagePicker {
  /** The answer to the access request; an error makes it fail (access refused). */
  access: PhotoAccess | Error = 'full';
  /** How long the access request takes, in milliseconds. */
  accessDelayMs = 0;
  picked: PickedImage[] = [];
  readonly pickOptions: ImagePickOptions[] = [];
  settingsOpened = 0;
  /** How many of the next picks fail for want of a fresh tap. */
  tapsNeeded = 0;

  async requestPhotoAccess(): Promise<PhotoAccess> {
    if (this.accessDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.accessDelayMs));
    if (this.access instanceof Error) throw this.access;
    return this.access;
  }

  async pickImages(options: ImagePickOptions): Promise<PickedImage[]> {
    this.pickOptions.push(options);
    if (this.tapsNeeded > 0) {
      this.tapsNeeded--;
      throw new PickerNeedsTapError();
    }
    return this.picked;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** A picture with the given stored size and orientation, whose file is a blob of `size` bytes. */
export function pickedImage(
  name: string,
  { size = 1024, width = 800, height = 600, orientation = 0 } = {},
): PickedImage {
  const file = new Blob([new Uint8Array(Math.min(size, 64))], { type: 'image/jpeg' });
  return { name, loadFile: async () => ({ file, size, width, height, orientation }) };
}

export class ScriptedDocumentPicker implements DocumentPicker {
  picked: PickedFile[] = [];
  readonly asked: { extensions: readonly string[]; allowMultiple: boolean }[] = [];
  /** How many of the next picks fail for want of a fresh tap. */
  tapsNeeded = 0;

  async pickFiles(options: { extensions: readonly string[]; allowMultiple: boolean }): Promise<PickedFile[]> {
    this.asked.push(options);
    if (this.tapsNeeded > 0) {
      this.tapsNeeded--;
      throw new PickerNeedsTapError();
    }
    return this.picked;
  }
}
