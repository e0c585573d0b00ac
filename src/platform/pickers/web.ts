// The pickers over the browser's file chooser. A browser asks no permission for the photo library: access is
// full at once, and its settings page does not exist.
import {
  PickerNeedsTapError,
  type DocumentPicker,
  type ImagePicker,
  type PickedFile,
  type PickedImage,
  type PickedImageFile,
} from './contract';

const IMAGE_ACCEPT = 'image/*';

/** Opens the file chooser; resolves with the chosen files, empty when it was cancelled. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  // Chromium opens a chooser only within a few seconds of a tap; later it would neither open nor tell.
  const activation = typeof navigator !== 'undefined' ? navigator.userActivation : undefined;
  if (activation && !activation.isActive) return Promise.reject(new PickerNeedsTapError());
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture's size as shown: the browser turns pictures by their orientation when it decodes them. */
function measure(file: File): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const finish = (width: number, height: number) => {
      URL.revokeObjectURL(url);
      resolve({ width, height });
    };
    image.onload = () => finish(image.naturalWidth, image.naturalHeight);
    // A type the browser cannot decode (HEIC in Chromium) has no size.
    image.onerror = () => finish(0, 0);
    image.src = url;
  });
}

function pickedImage(file: File): PickedImage {
  return {
    name: file.name,
    async loadFile(): Promise<PickedImageFile> {
      const { width, height } = await measure(file);
      // Measured as shown, so nothing is left to turn.
      return { file, size: file.size, width, height, orientation: 0 };
    },
  };
}

export const webImagePicker: ImagePicker = {
  requestPhotoAccess: () => Promise.resolve('full'),
  async pickImages({ maxAssets }) {
    const files = await chooseFiles(IMAGE_ACCEPT, maxAssets > 1);
    // Whatever was chosen: a file that does not decode as a picture is measured 0 x 0, and refused for that.
    return files.slice(0, maxAssets).map(pickedImage);
  },
  openAppSettings: async () => console.warn('[pickers] a browser has no settings page of the application'),
};

export const webDocumentPicker: DocumentPicker = {
  async pickFiles({ extensions, allowMultiple }) {
    const accept = extensions.map((extension) => `.${extension}`).join(',');
    // The chooser's filter is only a suggestion to the user; the caller looks at the file's content.
    const files = await chooseFiles(accept, allowMultiple);
    return files.map((file): PickedFile => ({ name: file.name, file }));
  },
};
