/*
 * Fetches the image and document pickers from the platform services at each call and keeps
 * neither.
 */
import { platformService } from '../services/platform_services';
import type { DocumentPicker, ImagePicker } from './contract';

/** The engine's image picker. */
export function appImagePicker(): ImagePicker {
  return platformService('imagePicker');
}

export function appDocumentPicker(): DocumentPicker {
  return platformService('documentPicker');
}
