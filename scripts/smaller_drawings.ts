// The drawings in public/ are kept as drawn. The build writes each PNG again with a palette of its own colours,
// under the same name, where that is smaller (most are flat artwork, a few times smaller so); and beside each
// drawing of resources/ a WebP copy (`x.png.webp`) where that is clearly smaller still, which the servers send
// in its place to browsers that take WebP. The app keeps asking for the names it knows.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { builtFilesStep, filesUnder } from './built_files_plugin.js';
import { HAS_WEBP_COPY, WEBP_COPIES_FOLDER, WEBP_COPY } from './response_headers.js';
import sharp from 'sharp';
import type { Plugin } from 'vite';

// The contact folder stands in for the service's own files, which get no WebP copies.
const DRAWING_FOLDERS = [WEBP_COPIES_FOLDER, 'contact'];
// A copy that saves less is not worth a second file and a negotiated answer.
const WEBP_AT_MOST = 0.8;

function drawingsUnder(dir: string, pattern: RegExp): string[] {
  return filesUnder(dir).filter((path) => pattern.test(path));
}

/** Palette PNG of the same size; the original when that is not smaller. */
export async function smallerPng(original: Buffer): Promise<Buffer> {
  const palette = await sharp(original)
    .png({ palette: true, quality: 90, effort: 7, compressionLevel: 9 })
    .toBuffer();
  return palette.length < original.length ? palette : original;
}

/** A WebP of the drawing, when it is at most 80 % of `sent` (the file served otherwise); null when not. */
export async function webpCopy(drawn: Buffer, sent: Buffer): Promise<Buffer | null> {
  const webp = await sharp(drawn)
    .webp({ quality: 85, alphaQuality: 100, smartSubsample: true, effort: 6 })
    .toBuffer();
  return webp.length <= sent.length * WEBP_AT_MOST ? webp : null;
}

const PUBLIC = join(import.meta.dirname, '..', 'public');

function keptDrawing(path: string): Buffer | null {
  try {
    return readFileSync(join(PUBLIC, path));
  } catch {
    return null;
  }
}

/** Runs before the service worker's precache list is made, so that its revisions are those of the files sent. */
export function smallerDrawings(): Plugin {
  return builtFilesStep('smaller-drawings', 'pre', async (outDir) => {
    const pngs = DRAWING_FOLDERS.flatMap((folder) => drawingsUnder(join(outDir, folder), /\.png$/));
    await Promise.all(
      pngs.map(async (file) => {
        const original = readFileSync(file);
        const smaller = await smallerPng(original);
        if (smaller !== original) writeFileSync(file, smaller);
      }),
    );
    const drawings = drawingsUnder(join(outDir, WEBP_COPIES_FOLDER), HAS_WEBP_COPY);
    await Promise.all(
      drawings.map(async (file) => {
        const sent = readFileSync(file);
        // From the drawing as kept, not from its palette copy, which has lost colours.
        const drawn = keptDrawing(relative(outDir, file)) ?? sent;
        const webp = await webpCopy(drawn, sent);
        if (webp) writeFileSync(file + WEBP_COPY, webp);
      }),
    );
  });
}
