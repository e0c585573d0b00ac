// What the extraction page talks to beyond the facade: the pickers, the object storage, the task service and
// the text download. Tests hand in their own.
import { v4 as uuidv4 } from 'uuid';
import type { OssTokenRes } from '../../../../bo/response/oss_token_res';
import { appDocumentPicker, appImagePicker } from '../../../../platform/pickers/app_pickers';
import type { DocumentPicker, ImagePicker } from '../../../../platform/pickers/contract';
import type { PollOutcome } from './extract_rules';
import { downloadExtractText, pollExtractTask } from './extract_task_client';
import { uploadToOss, type StorageClass, type UploadProgress } from './oss_upload';

export interface ExtractServices {
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  upload(
    credentials: OssTokenRes,
    file: Blob,
    key: string,
    storageClass: StorageClass,
    progress?: UploadProgress,
  ): Promise<string>;
  poll(baseUrl: string, token: string, signal: AbortSignal): Promise<PollOutcome>;
  download(url: string, signal: AbortSignal): Promise<string | null>;
  newUuid(): string;
  now(): Date;
}

let installed: ExtractServices | null = null;

/** The services of the process, unless a test installed its own. */
export function appExtractServices(): ExtractServices {
  return installed ?? defaultServices();
}

export function setAppExtractServices(services: ExtractServices | null): void {
  installed = services;
}

function defaultServices(): ExtractServices {
  return {
    imagePicker: appImagePicker(),
    documentPicker: appDocumentPicker(),
    upload: uploadToOss,
    poll: pollExtractTask,
    download: downloadExtractText,
    newUuid: uuidv4,
    now: () => new Date(),
  };
}
