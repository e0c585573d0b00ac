// Checks a Vosk model download (a .tar.gz of the model folder) before the recogniser's worker is given it: the
// worker neither resolves nor rejects on a broken archive, so a broken one must never reach it.

const BLOCK = 512;
// Files every Vosk model folder holds, wherever the folder itself is named.
const REQUIRED = ['am/final.mdl', 'conf/mfcc.conf'];

export type ModelArchiveCheck = { ok: true; files: string[] } | { ok: false; reason: string };

async function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error('not gzip data');
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const text = (bytes: Uint8Array, from: number, length: number) =>
  new TextDecoder().decode(bytes.subarray(from, from + length)).replace(/\0.*$/s, '');

function octal(bytes: Uint8Array, from: number, length: number): number {
  const digits = text(bytes, from, length).trim();
  if (!/^[0-7]+$/.test(digits)) return NaN;
  return parseInt(digits, 8);
}

function checksumOk(header: Uint8Array): boolean {
  const stored = octal(header, 148, 8);
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : header[i];
  return stored === sum;
}

/** The names of the regular files in a tar archive; throws on anything that is not one. */
function tarFiles(tar: Uint8Array): string[] {
  const files: string[] = [];
  let at = 0;
  while (at + BLOCK <= tar.length) {
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((b) => b === 0)) return files;
    if (!checksumOk(header)) throw new Error(`damaged tar header at byte ${at}`);
    const size = octal(header, 124, 12);
    if (!Number.isFinite(size)) throw new Error(`bad entry size at byte ${at}`);
    const type = String.fromCharCode(header[156] || 0x30);
    const prefix = text(header, 257, 6) === 'ustar' ? text(header, 345, 155) : '';
    const name = prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100);
    if (type === '0' || type === '7') files.push(name);
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  throw new Error('the archive ends without its closing blocks');
}

/** Reads the archive and says whether it holds a model folder, or why not. */
export async function checkModelArchive(bytes: Uint8Array<ArrayBuffer>): Promise<ModelArchiveCheck> {
  let files: string[];
  try {
    files = tarFiles(await gunzip(bytes));
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  const missing = REQUIRED.filter((need) => !files.some((f) => f === need || f.endsWith(`/${need}`)));
  if (missing.length > 0) return { ok: false, reason: `no ${missing.join(' or ')} in the archive` };
  return { ok: true, files };
}
