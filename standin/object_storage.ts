// Object storage: the signed PUT of an upload with temporary credentials, checked the way the storage service
// checks it (header signature, security token, time skew, overwrite guard), and a public GET of what was stored.
// The endpoint is this stand-in's own address, so the bucket is in neither the host nor the path, only in the
// signed resource.
import { createHmac } from 'node:crypto';
import { STANDIN_OSS_CREDENTIALS } from './maker_api';
import type { Standin, StandinRequest, StandinResponse } from './standin_server';

/** The bucket the app uploads to unless configured otherwise. */
export const STANDIN_OSS_BUCKET = 'velumo-uploads';
/** Every key the app writes starts here. */
export const UPLOAD_PREFIX = '/app/';

const MAX_CLOCK_SKEW_MS = 15 * 60_000;
// The values the storage service takes for the upload headers the app sends.
const HEADER_VALUES: Readonly<Record<string, readonly string[]>> = {
  'x-oss-object-acl': ['default', 'private', 'public-read', 'public-read-write'],
  'x-oss-storage-class': ['Standard', 'IA', 'Archive', 'ColdArchive', 'DeepColdArchive'],
  'x-oss-forbid-overwrite': ['true', 'false'],
};
const OSS_HEADER_PREFIX = 'x-oss-';

export interface StoredObject {
  key: string;
  bytes: Buffer;
  /** Every header of the PUT that made it, names in lower case. */
  headers: Record<string, string>;
  /** The address the object answers at. */
  url: string;
}

export interface ObjectStorageControl {
  /** The object under the key (no leading slash), if one was stored. */
  object(key: string): StoredObject | undefined;
  /** The object at an address that this storage handed out. */
  objectAt(url: string): StoredObject | undefined;
  objects(): StoredObject[];
  /** The next uploads answer this HTTP status with the storage service's error body. */
  refuseUploads(status: number, code: string): void;
}

function errorBody(code: string, message: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${message}</Message>` +
    '<RequestId>standin-request</RequestId><HostId>standin</HostId></Error>'
  );
}

function failure(status: number, code: string, message: string): StandinResponse {
  return { status, headers: { 'content-type': 'application/xml' }, body: errorBody(code, message) };
}

/** The text the client signs: verb, MD5, type, date, the sorted x-oss-* headers and the bucket's resource. */
export function ossStringToSign(method: string, headers: Record<string, string>, resource: string): string {
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith(OSS_HEADER_PREFIX))
    .sort()
    .map((name) => `${name}:${headers[name].trim()}`);
  return [
    method.toUpperCase(),
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    headers['x-oss-date'] ?? headers.date ?? '',
    ...ossHeaders,
    resource,
  ].join('\n');
}

export function ossSignature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

/** Why the storage service would refuse the PUT, or nothing when it takes it. */
function refusal(request: StandinRequest, key: string, stored: boolean): StandinResponse | null {
  const { headers } = request;
  const authorization = /^OSS ([^:]+):(.+)$/.exec(headers.authorization ?? '');
  if (!authorization) return failure(403, 'AccessDenied', 'The request is not signed.');
  if (authorization[1] !== STANDIN_OSS_CREDENTIALS.AccessKeyId) {
    return failure(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
  }
  if (headers['x-oss-security-token'] !== STANDIN_OSS_CREDENTIALS.SecurityToken) {
    return failure(403, 'InvalidSecurityToken', 'The security token is missing or invalid.');
  }
  const signedAt = Date.parse(headers['x-oss-date'] ?? headers.date ?? '');
  if (Number.isNaN(signedAt) || Math.abs(Date.now() - signedAt) > MAX_CLOCK_SKEW_MS) {
    return failure(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and now is too large.',
    );
  }
  const expected = ossSignature(
    STANDIN_OSS_CREDENTIALS.AccessKeySecret,
    ossStringToSign(request.method, headers, `/${STANDIN_OSS_BUCKET}/${key}`),
  );
  if (authorization[2] !== expected) {
    return failure(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
  }
  for (const [name, allowed] of Object.entries(HEADER_VALUES)) {
    const value = headers[name];
    if (value !== undefined && !allowed.includes(value)) {
      return failure(400, 'InvalidArgument', `The value of ${name} is not valid.`);
    }
  }
  if (stored && headers['x-oss-forbid-overwrite'] === 'true') {
    return failure(409, 'FileAlreadyExists', 'The object already exists.');
  }
  return null;
}

function keyOf(path: string): string | null {
  try {
    return decodeURIComponent(path.slice(1));
  } catch {
    return null;
  }
}

const controls = new WeakMap<Standin, ObjectStorageControl>();

export function installObjectStorage(standin: Standin): ObjectStorageControl {
  const objects = new Map<string, StoredObject>();
  let refused: { status: number; code: string } | null = null;
  standin.onReset(() => {
    objects.clear();
    refused = null;
  });

  standin.routePrefix('PUT', UPLOAD_PREFIX, (request) => {
    const key = keyOf(request.path);
    if (key === null) return failure(400, 'InvalidObjectName', 'The object name is not valid.');
    if (refused) return failure(refused.status, refused.code, 'Refused by the test.');
    const denied = refusal(request, key, objects.has(key));
    if (denied) return denied;
    const url = `${standin.url}${request.path}`;
    objects.set(key, { key, bytes: request.bodyBytes, headers: { ...request.headers }, url });
    return { status: 200, headers: { etag: `"${objects.size}"`, 'x-oss-request-id': 'standin-request' } };
  });

  standin.routePrefix('GET', UPLOAD_PREFIX, (request) => {
    const stored = objects.get(keyOf(request.path) ?? '');
    if (!stored) return failure(404, 'NoSuchKey', 'The object does not exist.');
    return {
      status: 200,
      headers: { 'content-type': stored.headers['content-type'] ?? 'application/octet-stream' },
      body: stored.bytes,
    };
  });

  const control: ObjectStorageControl = {
    object: (key) => objects.get(key),
    objectAt: (url) => [...objects.values()].find((stored) => stored.url === url),
    objects: () => [...objects.values()],
    refuseUploads: (status, code) => void (refused = { status, code }),
  };
  controls.set(standin, control);
  return control;
}

/** The control of the object storage installed on this stand-in. */
export function objectStorageControl(standin: Standin): ObjectStorageControl {
  const control = controls.get(standin);
  if (!control) throw new Error('[standin] the object storage is not installed on this stand-in');
  return control;
}
