import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { networkInterfaces, tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { announcement, lanAddresses, serveApp, type Serving } from './serve_app';

const PAGE = '<!doctype html><title>提词器</title>';
/**
 * Worked out while the file loads, because skipIf needs it when the tests are declared. It is
 * undefined on a machine with loopback only.
 */
const lanAddress = lanAddresses(networkInterfaces())[0];

/**
 * The two families are separate types in Node, and only the IPv6 one has a scopeid, hence the two
 * returns.
 */
function info(address: string, family: 'IPv4' | 'IPv6', internal: boolean): NetworkInterfaceInfo {
  const common = { address, netmask: '', mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4' ? { ...common, family } : { ...common, family, scopeid: 0 };
}

/** Asks over https, trusting only the given certificate, so a wrong address in it fails the request. */
function getTrusting(url: string, ca: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    // The ca option replaces Node's built-in authorities, and Node also checks the host in the URL
    // against the certificate's names.
    request(url, { ca }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('lanAddresses', () => {
  it('keeps the IPv4 addresses of every network card, without loopback or IPv6', () => {
    // The result follows the order of the cards, and a card listed as undefined is passed over.
    expect(
      lanAddresses({
        lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
        wlan0: [info('192.168.1.23', 'IPv4', false), info('fe80::1', 'IPv6', false)],
        eth1: [info('10.0.0.7', 'IPv4', false)],
        down: undefined,
      }),
    ).toEqual(['192.168.1.23', '10.0.0.7']);
  });
});

describe('serving the app to the network', () => {
  let dir: string;
  let serving: Serving;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vl-serve-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    // Port 0 lets the system pick a free port, so the tests read the real one from serving.
    serving = await serveApp({ host: '0.0.0.0', port: 0, staticDir: dir, settings: {} });
  });
  afterAll(async () => {
    // The server is closed first, so that the folder is not removed while it is still serving from
    // it.
    await serving.standin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(!lanAddress)(
    "answers the app and its services over https at this machine's network address (skipped: this machine has none but loopback)",
    async () => {
      // The port is left open in the search, since it is known only once the server listens.
      const url = serving.urls.find((u) => u.startsWith(`https://${lanAddress}:`));
      expect(url).toBeDefined();
      const page = await getTrusting(url!, serving.certificate!);
      expect([page.status, page.body, page.type]).toEqual([200, PAGE, 'text/html; charset=utf-8']);
      // The app calls its services on the origin that serves it.
      const service = await getTrusting(`${url}sns/oauth2/access_token`, serving.certificate!);
      // An errcode in a JSON body shows that the service answered, not the static page.
      expect([service.status, JSON.parse(service.body).errcode]).toEqual([200, 41002]);
    },
  );

  it('answers over https on loopback too, which the certificate names', async () => {
    const page = await getTrusting(`https://127.0.0.1:${serving.standin.port}/`, serving.certificate!);
    expect(page.status).toBe(200);
  });

  it('prints every address with a code to scan, and says the phone will warn once about the certificate', () => {
    // Only the addresses are replaced; the certificate and the rest come from the running server.
    const shown = announcement({
      ...serving,
      urls: ['https://192.168.1.23:8787/', 'https://10.0.0.7:8787/'],
    });
    const lines = shown.split('\n');
    const at = (url: string) => lines.indexOf(`  ${url}`);
    // indexOf gives -1 for a missing line, so i > 0 asks that each address is printed, and not as
    // the very first line.
    expect([at('https://192.168.1.23:8787/'), at('https://10.0.0.7:8787/')].every((i) => i > 0)).toBe(true);
    // Each address is followed by its code, drawn in block characters.
    for (const url of ['https://192.168.1.23:8787/', 'https://10.0.0.7:8787/'])
      expect(lines[at(url) + 1]).toMatch(/^[█▀▄ ]{20,}$/);
    expect(shown).toMatch(/warns once/);
  });
});

describe('serving the app on loopback', () => {
  it('stays plain http at the one loopback address, as before', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vl-serve-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    const serving = await serveApp({ host: '127.0.0.1', port: 0, staticDir: dir, settings: {} });
    try {
      // The whole list is compared, so a second address or a certificate would fail here.
      expect([serving.urls, serving.certificate]).toEqual([
        [`http://127.0.0.1:${serving.standin.port}/`],
        undefined,
      ]);
      expect(await (await fetch(serving.urls[0])).text()).toBe(PAGE);
    } finally {
      // In finally, so a failed expectation does not leave the server running or the folder
      // behind.
      await serving.standin.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
