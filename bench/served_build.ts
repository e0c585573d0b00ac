// The built app served for the benchmarks the way `npm start` serves it: the stand-in's static files, with their
// precompressed copies and the deployment's headers, beside the stand-in services.
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { serveApp } from '../scripts/serve_app';
import { headerRules } from '../scripts/response_headers';
import { copyToSend } from '../standin/static_files';

export interface ServedBuild {
  url: string;
  /** Starts counting anew; the stand-in's state and log are reset with it. */
  countFromHere(): void;
  /** Body bytes of the app's files sent since the count began, from the copies the server chose for each request. */
  sentBytes(): Promise<number>;
  close(): Promise<void>;
}

function sizeOf(path: string): number | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats.size : null;
  } catch {
    return null;
  }
}

export async function serveBuild(dir: string): Promise<ServedBuild> {
  const root = resolve(dir);
  const { standin } = await serveApp({
    host: '127.0.0.1',
    port: 0,
    staticDir: root,
    settings: loadEnv('production', resolve('.'), 'VITE_'),
  });
  // Which paths may be answered with a drawing's WebP copy does not depend on the page policy.
  const rules = headerRules('');
  const sentFor = async (path: string, acceptEncoding: string | undefined, accept: string | undefined) => {
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    if (sizeOf(file) === null) return 0;
    const { sent } = await copyToSend(file, path, { rules, accept, acceptEncoding });
    return sizeOf(sent) ?? 0;
  };
  return {
    url: standin.url,
    countFromHere: () => standin.reset(),
    sentBytes: async () => {
      const sizes = standin.log
        .filter((request) => request.method === 'GET')
        .map((request) => sentFor(request.path, request.headers['accept-encoding'], request.headers.accept));
      return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
    },
    close: () => standin.close(),
  };
}
