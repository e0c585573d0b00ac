import type { DocumentPicker, ImagePicker } from './contract';
import { webDocumentPicker, webImagePicker } from './web';

let images: ImagePicker = webImagePicker;
let documents: DocumentPicker = webDocumentPicker;

/** The image picker of the process: the browser's file chooser, unless a test installed its own. */
export function appImagePicker(): ImagePicker {
  return images;
}

export function appDocumentPicker(): DocumentPicker {
  return documents;
}

export function setAppPickers(pickers: { images?: ImagePicker; documents?: DocumentPicker }): void {
  images = pickers.images ?? images;
  documents = pickers.documents ?? documents;
}
