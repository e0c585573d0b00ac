// A build step over the written output: the plugins that rework built files share this frame.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Runs `step` with the output folder once the bundle is written. `pre` steps run before the service worker's
 * precache list is made, so its revisions are those of the files sent; `post` steps run after it.
 */
export function builtFilesStep(
  name: string,
  order: 'pre' | 'post',
  step: (outDir: string) => void | Promise<void>,
): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order, sequential: true, handler: () => step(outDir) },
  };
}

/** The paths of the files under `dir`, all the way down; none for a folder that is not there. */
export function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  } catch {
    return [];
  }
}
