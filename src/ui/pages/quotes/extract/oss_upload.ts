// The upload of a picked file to object storage with the temporary credentials. The vendor's client is large,
// so it is loaded only when a file is uploaded.
import type { OssTokenRes } from '../../../../bo/response/oss_token_res';
import { VLComm } from '../../../../common/vl_common';

export type StorageClass = 'IA' | 'Standard';

/** Told how far the request went out and how far its answer came in, in bytes. */
export interface UploadProgress {
  send(count: number, total: number): void;
  receive(count: number, total: number): void;
}

const HTTP_OK = 200;
// The credentials are good until they expire; the client asks for them again no sooner.
const MIN_REFRESH_INTERVAL_MS = 60_000;

/** Where the client sends its requests: an endpoint with its own scheme as it is, a bare host over HTTPS. */
function endpointOptions(endpoint: string): { endpoint: string; secure: boolean } {
  const withScheme = /^https?:\/\//i.test(endpoint);
  return { endpoint, secure: withScheme ? endpoint.toLowerCase().startsWith('https:') : true };
}

function refreshInterval(expiration: string): number {
  const left = Date.parse(expiration) - Date.now();
  return Number.isFinite(left) ? Math.max(left, MIN_REFRESH_INTERVAL_MS) : MIN_REFRESH_INTERVAL_MS;
}

/** The vendor's browser build reads a Blob itself; its Node build, which the tests load, takes the bytes. */
async function uploadBody(file: Blob): Promise<Blob | Buffer> {
  return typeof window === 'undefined' ? Buffer.from(await file.arrayBuffer()) : file;
}

/**
 * PUTs the file under the key, readable by anyone, with the storage class; answers the address of the PUT.
 * Fails on any status but 200 and on any error.
 */
export async function uploadToOss(
  credentials: OssTokenRes,
  file: Blob,
  key: string,
  storageClass: StorageClass,
  progress?: UploadProgress,
): Promise<string> {
  const { default: OSS } = await import('ali-oss');
  const source = {
    accessKeyId: credentials.AccessKeyId,
    accessKeySecret: credentials.AccessKeySecret,
    stsToken: credentials.SecurityToken,
  };
  const client = new OSS({
    ...endpointOptions(VLComm.ossEndpoint),
    bucket: VLComm.ossBucket,
    ...source,
    refreshSTSToken: async () => source,
    refreshSTSTokenInterval: refreshInterval(credentials.Expiration),
  });
  // The client reports no progress of a single PUT: its start and its end are what there is to tell.
  progress?.send(0, file.size);
  const result = await client.put(key, await uploadBody(file), {
    headers: {
      'x-oss-object-acl': 'public-read',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-storage-class': storageClass,
      'cache-control': 'no-cache',
    },
  });
  if (result.res.status !== HTTP_OK) throw new Error(`the upload answered ${result.res.status}`);
  progress?.send(file.size, file.size);
  progress?.receive(result.res.size, result.res.size);
  return result.url;
}
