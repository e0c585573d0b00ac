/*
 * Maps a URL path to a file under a folder and writes it as a complete response. False means
 * nothing was written, so the caller can still send its own answer.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** Serves a file of the built app; false when there is none at that path. Never leaves the folder. */
export async function serveStatic(
  dir: string,
  urlPath: string,
  res: ServerResponse,
  extraHeaders: Record<string, string>,
): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    // Malformed percent escapes, such as a lone %, make decodeURIComponent throw.
    return false;
  }
  if (relative.endsWith('/')) relative += 'index.html';
  const root = normalize(dir);
  const file = normalize(join(root, relative));
  // The separator matters: with root /srv/app, the path /srv/app2/x would pass a bare prefix test.
  if (file !== root && !file.startsWith(root + sep)) return false;
  try {
    if (!(await stat(file)).isFile()) return false;
    // Reading before writeHead keeps the headers unsent if the read fails.
    const data = await readFile(file);
    res.writeHead(200, {
      ...extraHeaders,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(data);
    return true;
  } catch {
    return false;
  }
}
