// The shipped build's service worker and compressed copies, checked on real builds.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const MODEL_URL = 'https://models.example.com/vosk-model-small-cn-0.22.tar.gz';

/**
 * One finished build: its absolute folder, its files relative to that folder, and the addresses in
 * its worker's precache list, repeats included.
 */
interface Build {
  dir: string;
  files: string[];
  precached: string[];
}

/**
 * Paths are made relative and given forward slashes so that they compare directly with the
 * addresses in the worker.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).replace(/\\/g, '/'));
}

/**
 * Runs a real production build in a process of its own and reads back the result; a failing build
 * throws. The settings are spread after the surrounding environment and so win over it. The caller
 * has to remove the folder.
 */
function build(settings: Record<string, string>): Build {
  const dir = mkdtempSync(join(tmpdir(), 'vl-offline-'));
  // The test runner's NODE_ENV would make a development worker.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, NODE_ENV: 'production' };
  // A value set for the surrounding test run must not reach a build that is to be the shipped one.
  delete env.VL_E2E_FIXTURES;
  execFileSync(
    process.execPath,
    // Beside the other builds of the test run, each into a folder of its own.
    ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--outDir', dir, '--logLevel', 'error'],
    { env, stdio: 'inherit' },
  );
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Takes the list from the worker's text: an entry `{url:"index.html",revision:"..."}` gives
  // index.html. It relies on the addresses being written in double quotes.
  const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]);
  return { dir, files: filesUnder(dir), precached };
}

// Copies a server sends in place of a file: compressed ones, and the WebP copies of drawings.
const SENT_INSTEAD = /\.(br|gz)$|\.(png|jpg)\.webp$/;
const RECOGNISER = /^assets\/vosk/;

let plain: Build;
let withModel: Build;
// Both builds are made once and shared by all the cases, which must therefore leave the files and
// lists unchanged. Each names the model setting outright, so one set in the environment does not
// decide the result.
beforeAll(() => {
  plain = build({ VITE_VOSK_MODEL_URL: '' });
  withModel = build({ VITE_VOSK_MODEL_URL: MODEL_URL });
}, 240_000);
afterAll(() => {
  // If a build failed, its variable was never set and there is no folder to remove for it.
  for (const built of [plain, withModel]) if (built) rmSync(built.dir, { recursive: true, force: true });
});

describe('the service worker of the shipped build', () => {
  it('precaches every file the app is made of but the offline recogniser, once each', () => {
    const expected = plain.files.filter(
      (file) => !SENT_INSTEAD.test(file) && file !== 'sw.js' && !RECOGNISER.test(file),
    );
    // Sorted lists are compared, not sets, so a file precached twice fails. The precache list is
    // copied first because sort would reorder the shared one.
    expect([...plain.precached].sort()).toEqual(expected.sort());
    // What a start offline needs, named, so that a pattern that drops one says which.
    for (const needed of [
      'index.html',
      'overlay.html',
      'manifest.webmanifest',
      'agreements/user_agreement.html',
      'agreements/privacy_policy.html',
      'help/site_permissions.html',
      'resources/images/launch_bg.png',
      'icons/pwa-512x512.png',
    ])
      expect(plain.precached).toContain(needed);
    // These names carry a part that changes with the content, so they are found by pattern;
    // exactly one match each is wanted, and the pattern is shown when that fails.
    for (const lazy of [
      /^assets\/home_tab_page-.*\.js$/,
      /^assets\/sqlite3-.*\.wasm$/,
      /^assets\/sqlite_worker-/,
    ])
      expect(
        plain.precached.filter((file) => lazy.test(file)),
        String(lazy),
      ).toHaveLength(1);
  });

  it('precaches the offline recogniser and its model only when a model is configured', () => {
    const recogniser = (built: Build) => built.precached.filter((file) => RECOGNISER.test(file));
    expect(recogniser(plain)).toEqual([]);
    // Also proves that the pattern still fits the recogniser's file names; after a rename, the
    // empty list expected above would otherwise mean nothing.
    expect(recogniser(withModel).length).toBeGreaterThan(0);
    expect(withModel.precached).toContain(MODEL_URL);
    expect(plain.precached.filter((file) => file.startsWith('http'))).toEqual([]);
  });

  it('lets a new version wait for the next start instead of taking over open pages', () => {
    const worker = readFileSync(join(plain.dir, 'sw.js'), 'utf8');
    expect(worker).not.toMatch(/clientsClaim/);
    // Only a page could ask it to skip waiting, and none does.
    const calls = [...worker.matchAll(/skipWaiting\(\)/g)].map((call) =>
      worker.slice(Math.max(0, call.index - 80), call.index),
    );
    // Looks at the 80 characters before each skipWaiting() call and accepts it only where they
    // mention the SKIP_WAITING message, so a call made without being asked fails.
    expect(calls.filter((before) => !before.includes('SKIP_WAITING'))).toEqual([]);
  });
});

describe('the main page', () => {
  it('draws its launch picture from its own text and names the store files for its one inline script', () => {
    const html = readFileSync(join(plain.dir, 'index.html'), 'utf8');
    // Nothing of the store is asked for from the head, where it would hold back the launch picture.
    expect(html).not.toMatch(/<link[^>]*(?:sqlite|\.wasm)/);
    // The picture is a data address inside the page, so it can be drawn without a second request.
    expect(html).toMatch(/<div data-launch-splash aria-hidden="true">\s*<img src="data:image\/png;base64,/);
    // Only script tags without attributes match, which leaves out those that load a file through
    // src.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline).toHaveLength(1);
    // The page's policy allows that script by the hash of the very text the build wrote.
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    // The policy stands in an HTML attribute, where its single quotes are written as &#39;.
    expect(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]).toContain(
      `&#39;sha256-${hash}&#39;`,
    );
    // The meta tag holds paths from the site's root, parted by spaces. If the tag is missing, the
    // list holds one empty name and the length checks below fail.
    const named = (/<meta name="vl-store-files" content="([^"]+)">/.exec(html)?.[1] ?? '').split(' ');
    for (const file of [/^\/assets\/sqlite_worker-.*\.js$/, /^\/assets\/sqlite3-.*\.wasm$/])
      expect(
        named.filter((name) => file.test(name)),
        String(file),
      ).toHaveLength(1);
    const worker = named.find((name) => name.startsWith('/assets/sqlite_worker-')) ?? '';
    // The library's file name changes with its content, so it is read from the import in the
    // worker itself. If no such import is found, the next line looks for /assets/undefined and
    // fails.
    const library = /import\(`\.\/([^`]+\.js)`\)/.exec(readFileSync(join(plain.dir, worker), 'utf8'))?.[1];
    expect(named).toContain(`/assets/${library}`);
    // Each of them is a file of the build.
    expect(named.filter((name) => !plain.files.includes(name.slice(1)))).toEqual([]);
  });
});

describe('the WebP copies of the drawings', () => {
  it('are WebP pictures of the same size as their drawings, clearly smaller, beside the large drawings', async () => {
    const { default: sharp } = await import('sharp');
    const copies = plain.files.filter((file) => /\.(png|jpg)\.webp$/.test(file));
    // Naming three drawings keeps the loop below from passing with nothing to check.
    for (const big of ['page_top_bg.png', 'launch_bg.png', 'home_start_tici.png'])
      expect(copies).toContain(`resources/images/${big}.webp`);
    for (const copy of copies) {
      // Cutting off the last five characters turns launch_bg.png.webp back into launch_bg.png.
      const drawing = join(plain.dir, copy.slice(0, -'.webp'.length));
      const [webp, drawn] = await Promise.all([
        sharp(join(plain.dir, copy)).metadata(),
        sharp(drawing).metadata(),
      ]);
      expect([webp.format, webp.width, webp.height], copy).toEqual(['webp', drawn.width, drawn.height]);
      // A copy may have at most four fifths of its drawing's bytes: for a drawing of 100,000
      // bytes, 80,000 passes and 80,001 does not.
      expect(readFileSync(join(plain.dir, copy)).length, copy).toBeLessThanOrEqual(
        readFileSync(drawing).length * 0.8,
      );
    }
  });
});

describe('the compressed copies', () => {
  it('stand beside every text file and hold exactly its bytes', () => {
    const texts = plain.files.filter((file) => /\.(html|js|css|wasm|webmanifest|svg)$/.test(file));
    // Files under 512 bytes are left out, so one of 511 bytes needs no copies here while one of
    // 512 needs both.
    const large = texts.filter((file) => readFileSync(join(plain.dir, file)).length >= 512);
    // Guards the loop, which would pass without checking anything if the pattern stopped matching.
    expect(large.length).toBeGreaterThan(50);
    for (const file of large) {
      const original = readFileSync(join(plain.dir, file));
      // A missing copy fails as well, since reading it throws. The bytes are compared with equals
      // and only the file's name is reported, which spares the output two whole buffers.
      expect(brotliDecompressSync(readFileSync(join(plain.dir, `${file}.br`))).equals(original), file).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(join(plain.dir, `${file}.gz`))).equals(original), file).toBe(true);
    }
  });
});
