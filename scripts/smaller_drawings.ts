// The drawings in public/ are kept as drawn; the build writes each PNG again with a palette of its own colours,
// under the same name, where that is smaller (most are flat artwork, a few times smaller so).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { builtFilesStep } from './built_files_plugin.js';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const DRAWING_FOLDERS = ['resources', 'contact'];

function pngsUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pngsUnder(path);
    return entry.name.endsWith('.png') ? [path] : [];
  });
}

/** Palette PNG of the same size; the original when that is not smaller. */
export async function smallerPng(original: Buffer): Promise<Buffer> {
  const palette = await sharp(original)
    .png({ palette: true, quality: 90, effort: 7, compressionLevel: 9 })
    .toBuffer();
  return palette.length < original.length ? palette : original;
}

/** Runs before the service worker's precache list is made, so that its revisions are those of the files sent. */
export function smallerDrawings(): Plugin {
  return builtFilesStep('smaller-drawings', 'pre', async (outDir) => {
    const files = DRAWING_FOLDERS.flatMap((folder) => pngsUnder(join(outDir, folder)));
    await Promise.all(
      files.map(async (file) => {
        const original = readFileSync(file);
        const smaller = await smallerPng(original);
        if (smaller !== original) writeFileSync(file, smaller);
      }),
    );
  });
}
