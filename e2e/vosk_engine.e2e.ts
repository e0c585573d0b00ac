/*
 * Feeds unusable models to the offline recogniser and checks that it answers false by itself, with
 * its worker and WASM really loaded. tarGz builds a well-formed archive in memory, so that the
 * first case gets past unpacking and fails on the contents; the other two fail earlier, on the
 * format and on the download. The fixture's init returns the answer together with its log, which
 * tells a genuine failure from a timeout.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fixture, useAppAndBrowser } from './harness';

interface VoskFixture {
  init(model: { url: string } | { base64: string }): Promise<{ ready: boolean; log: string[] }>;
}

/** A ustar archive of these files, as `tar czf` writes one. */
function tarGz(files: Record<string, string>): Buffer {
  const blocks: Uint8Array[] = [];
  const encoder = new TextEncoder();
  for (const [name, body] of Object.entries(files)) {
    const data = encoder.encode(body);
    // Starts as zeros, so the fields not written below stay empty and short names end in a NUL.
    const header = new Uint8Array(512);
    const put = (at: number, text: string) => header.set(encoder.encode(text), at);
    put(0, name);
    put(100, '0000644\0');
    put(108, '0000000\0');
    put(116, '0000000\0');
    // The size is eleven octal digits and a NUL: 21 bytes become 00000000025.
    put(124, `${data.length.toString(8).padStart(11, '0')}\0`);
    put(136, '00000000000\0');
    // The checksum is taken with its own field read as eight spaces, so they must be in place
    // before the sum and are overwritten after it.
    put(148, '        ');
    put(156, '0');
    put(257, 'ustar\0');
    put(263, '00');
    const sum = header.reduce((a, b) => a + b, 0);
    put(148, `${sum.toString(8).padStart(6, '0')}\0 `);
    // Data is filled up to a full 512-byte block: 21 bytes get 491 zeros. The outer remainder
    // makes that 0 instead of 512 when the length already fits.
    blocks.push(header, data, new Uint8Array((512 - (data.length % 512)) % 512));
  }
  // Two blocks of zeros mark the end of the archive.
  blocks.push(new Uint8Array(1024));
  return gzipSync(Buffer.concat(blocks));
}

// Nothing here is a real model: none is to be had on this machine. Each must fail as a model, not hang.
const NOT_A_MODEL = tarGz({
  'vosk-model-small-cn/am/final.mdl': 'not an acoustic model',
  'vosk-model-small-cn/conf/mfcc.conf': '--sample-frequency=16000',
  'vosk-model-small-cn/conf/model.conf': '--beam=10',
});

describe('the offline recogniser with the real library in a browser', () => {
  const env = useAppAndBrowser();

  it.each([
    ['an archive whose files are no model', { base64: NOT_A_MODEL.toString('base64') }],
    ['a file that is not an archive', { base64: Buffer.from('<html>not a model</html>').toString('base64') }],
    ['a model address that answers 404', { url: '/models/missing.tar.gz' }],
  ])('loads its worker and WASM under the page policy and answers false for %s', async (_case, model) => {
    const page = await env.browser.newPage();
    const fetched: string[] = [];
    // Attached before goto so that no early request is missed.
    page.on('requestfinished', (request) => fetched.push(request.url()));
    await page.goto(`${env.app.url}/e2e/fixtures/vosk_engine.html`);
    await page.waitForFunction(() => 'fixtureReady' in window);
    const answer = await fixture<VoskFixture>(page).call('init', model);
    expect(answer.ready).toBe(false);
    // The worker's own failure, not the time limit.
    expect(answer.log.join('\n')).not.toMatch(/took longer/);
    expect(answer.log.join('\n')).toMatch(/the offline model is not ready/);
    // Both from the app's own origin, the WASM fetched by the worker.
    const paths = fetched.filter((url) => url.startsWith(env.app.url)).map((url) => new URL(url).pathname);
    // The part after the hyphen changes with the build, so only its form is checked. One matching
    // path in the list is enough.
    expect(paths).toContainEqual(expect.stringMatching(/^\/assets\/vosk\.worker-[\w-]+\.js$/));
    expect(paths).toContainEqual(expect.stringMatching(/^\/assets\/vosk-[\w-]+\.wasm$/));
    await page.close();
  });
});
