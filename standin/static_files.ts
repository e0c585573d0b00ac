import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join, normalize, relative as relativePath, sep } from 'node:path';
import {
  acceptsWebp,
  CONTENT_TYPES,
  HAS_WEBP_COPY,
  responseHeaders,
  ruleFor,
  WEBP_COPY,
  type HeaderRule,
} from '../scripts/response_headers';

export interface StaticOptions {
  /** The header table the files are served under. */
  rules: readonly HeaderRule[];
  /** The request's Accept-Encoding, to send a precompressed copy where one lies beside the file. */
  acceptEncoding?: string;
  /** The request's Accept, to send a drawing's WebP copy to a browser that takes WebP. */
  accept?: string;
  /** Lets the browser tests serve their fixture pages under a policy of their own. */
  headersFor?: (filePath: string) => Record<string, string> | undefined;
}

// In order of preference: brotli is the smaller.
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    (q !== undefined && Number(q.slice(2)) === 0 ? refused : accepted).add(name);
  }
  if (accepted.has('*')) {
    for (const { encoding } of PRECOMPRESSED) if (!refused.has(encoding)) accepted.add(encoding);
  }
  for (const name of refused) accepted.delete(name);
  return accepted;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** What is sent for a file that exists: a drawing's WebP copy, then a precompressed copy, as the browser takes them. */
export async function copyToSend(
  file: string,
  filePath: string,
  options: Pick<StaticOptions, 'rules' | 'accept' | 'acceptEncoding'>,
): Promise<{ sent: string; encoding?: string; webp: boolean; negotiated: boolean }> {
  // Only an answer to a browser that takes WebP says it varies on Accept: the service worker asks with "*/*"
  // and keeps the drawing, and a kept answer that varied on Accept would never match the page's own requests.
  const negotiated =
    ruleFor(options.rules, filePath).webpCopies === true &&
    HAS_WEBP_COPY.test(file) &&
    acceptsWebp(options.accept);
  const webp = negotiated && (await isFile(file + WEBP_COPY));
  const picked = webp ? file + WEBP_COPY : file;
  const accepted = acceptedEncodings(options.acceptEncoding);
  for (const copy of PRECOMPRESSED) {
    if (accepted.has(copy.encoding) && (await isFile(picked + copy.suffix)))
      return { sent: picked + copy.suffix, encoding: copy.encoding, webp, negotiated };
  }
  return { sent: picked, webp, negotiated };
}

/** Serves a file of the built app; false when there is none at that path. Never leaves the folder. */
export async function serveStatic(
  dir: string,
  urlPath: string,
  res: ServerResponse,
  options: StaticOptions,
): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (relative.endsWith('/')) relative += 'index.html';
  const root = normalize(dir);
  const file = normalize(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!(await isFile(file))) return false;
  const filePath = '/' + relativePath(root, file).split(sep).join('/');
  const { sent, encoding, webp, negotiated } = await copyToSend(file, filePath, options);
  try {
    const data = await readFile(sent);
    // The table's headers only, as a deployment sends them: no Vary on Origin (the services' cross-origin headers
    // have one), or the store worker's requests would miss what the page preloaded for it.
    const headers: Record<string, string> = {
      ...(options.headersFor?.(filePath) ?? responseHeaders(options.rules, filePath)),
      vary: negotiated ? 'Accept, Accept-Encoding' : 'Accept-Encoding',
    };
    if (webp) headers['content-type'] = CONTENT_TYPES[WEBP_COPY];
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(data);
    return true;
  } catch (error) {
    console.error(`[standin] reading ${filePath} failed:`, error);
    return false;
  }
}
