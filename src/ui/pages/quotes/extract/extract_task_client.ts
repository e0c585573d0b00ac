// The extraction page's own HTTP clients: the polls of the task service and the download of the text file.
// Neither has a time-out of its own: the page gives the whole task a time limit and aborts what is under way.
import { createPlainHttpClient } from '../../../../common/rest/create_http_client';
import { decodeUtf8, readPoll, type PollOutcome } from './extract_rules';

const POLL_PATH = '/q';

/** One poll of the task; a request that fails counts as a failed task. */
export async function pollExtractTask(
  baseUrl: string,
  token: string,
  signal: AbortSignal,
): Promise<PollOutcome> {
  const client = createPlainHttpClient({ timeoutMs: 0 });
  try {
    const response = await client.get<unknown>(`${baseUrl.replace(/\/+$/, '')}${POLL_PATH}`, {
      params: { token },
      signal,
      validateStatus: () => true,
    });
    return readPoll(response.status, response.data);
  } catch (error) {
    if (!signal.aborted) console.warn('[extract] a poll of the task failed:', error);
    return { kind: 'failed' };
  }
}

/** The text file as UTF-8, or none when it cannot be had or is not valid UTF-8. */
export async function downloadExtractText(url: string, signal: AbortSignal): Promise<string | null> {
  const client = createPlainHttpClient({ timeoutMs: 0 });
  try {
    const response = await client.get<unknown>(url, {
      responseType: 'arraybuffer',
      signal,
      validateStatus: () => true,
    });
    const body = response.data;
    if (response.status !== 200 || !(body instanceof ArrayBuffer || body instanceof Uint8Array)) return null;
    if (body.byteLength === 0) return null;
    const text = decodeUtf8(body);
    if (text === null) console.warn('[extract] the extracted text is not UTF-8');
    return text;
  } catch (error) {
    if (!signal.aborted) console.warn('[extract] the extracted text could not be downloaded:', error);
    return null;
  }
}
