// The picture limits, the object key of an upload, and how a poll of the task service is read.
import { lightFormat } from 'date-fns';
import { FileCovertResultRes } from '../../../../bo/response/file_covert_result_res';
import { FileUtil } from '../../../../common/utils/file_util';
import { tryParseJsonObject } from '../../../../platform/json/json_reader';

export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 4096;
const UPLOAD_KEY_PREFIX = 'app/';
const FAILED_STATUS = 'failed';
// Anything else would change the object's address.
const SAFE_EXTENSION = /^[A-Za-z0-9]+$/;

/** The size of a picture as shown: turned a quarter, its sides swap. */
export function displayedSize(
  width: number,
  height: number,
  orientation: number,
): { width: number; height: number } {
  return orientation === 90 || orientation === 270 ? { width: height, height: width } : { width, height };
}

/** The toast that refuses a picture, or none when it may be uploaded. */
export function pictureRefusal(size: number, width: number, height: number): string | null {
  if (size > MAX_PICTURE_BYTES) return '图片大小超过15M，无法处理';
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return '图片尺寸超过4096*4096px，无法处理';
  return null;
}

/** "app/", the local date, "/", the UUID and the suffix. */
export function uploadObjectKey(now: Date, uuid: string, suffix: string): string {
  return `${UPLOAD_KEY_PREFIX}${lightFormat(now, 'yyyyMMdd')}/${uuid}${suffix}`;
}

/** A picture's suffix is its type's name: ".jpg" for "A.JPG", ".nil" for a type outside the supported ones. */
export function imageKeySuffix(fileName: string): string {
  return `.${FileUtil.getImageType(fileName)}`;
}

/** A PDF file keeps its own extension, in its own case; one that is missing or not plain letters and digits is left out. */
export function pdfKeySuffix(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return SAFE_EXTENSION.test(extension) ? `.${extension}` : '';
}

const PDF_SIGNATURE = new TextEncoder().encode('%PDF-');

/** Whether the file's first bytes are a PDF file's signature; its name and type say nothing sure. */
export async function startsAsPdf(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PDF_SIGNATURE.length).arrayBuffer());
  return head.length === PDF_SIGNATURE.length && head.every((byte, i) => byte === PDF_SIGNATURE[i]);
}

export type PollOutcome = { kind: 'done'; fileurl: string } | { kind: 'pending' } | { kind: 'failed' };

/** One answer of the task service: status 200 and a JSON object of the task record, else a failure. */
export function readPoll(status: number, body: unknown): PollOutcome {
  const json = status === 200 && typeof body === 'string' ? tryParseJsonObject(body) : null;
  if (json === null) return { kind: 'failed' };
  let task: FileCovertResultRes;
  try {
    task = FileCovertResultRes.fromJson(json);
  } catch {
    return { kind: 'failed' };
  }
  const result = task.result;
  if (result && result.fileurl !== '') return { kind: 'done', fileurl: result.fileurl };
  if (result && result.status.toLowerCase() === FAILED_STATUS) return { kind: 'failed' };
  return { kind: 'pending' };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of UTF-8 bytes, or none when they are not valid UTF-8. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
