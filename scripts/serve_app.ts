// What `npm start` serves: the built app and the stand-in services on one origin. On loopback that is plain
// http; on any other address it is https, since a phone's browser allows storage and the microphone only there.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import qrcode from 'qrcode-terminal';
import { generate } from 'selfsigned';
import { startStandin, type Standin } from '../standin/standin_server';
import { installRoutes } from '../standin/standin_routes';
import { contentSecurityPolicy, type Settings } from './content_security_policy';
import { headerRules } from './response_headers';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const EVERY_ADDRESS = '0.0.0.0';
// Made anew at every start; long enough for a day of trying.
const CERTIFICATE_DAYS = 30;

export interface ServeOptions {
  host: string;
  port: number;
  staticDir: string;
  /** The settings the app was built with, for the policy its headers carry. */
  settings: Settings;
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>;
  /** Headers of their own for some files (the browser tests' fixture pages); the table's for the rest. */
  headersFor?: (filePath: string) => Record<string, string> | undefined;
}

export interface Serving {
  standin: Standin;
  /** The addresses to open the app at. */
  urls: string[];
  /** The certificate of an https server (PEM), which a test may trust. */
  certificate?: string;
}

/** The IPv4 addresses other machines on the network can reach this one at. */
export function lanAddresses(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  return Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address);
}

async function certificateFor(addresses: string[]): Promise<{ key: string; cert: string }> {
  const ips = [...new Set(['127.0.0.1', ...addresses])];
  const made = await generate([{ name: 'commonName', value: 'VelumoAI提词器 (this computer)' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + CERTIFICATE_DAYS * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [{ type: 2, value: 'localhost' }, ...ips.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  return { key: made.private, cert: made.cert };
}

export async function serveApp(options: ServeOptions): Promise<Serving> {
  const loopback = LOOPBACK_HOSTS.has(options.host);
  const addresses = loopback
    ? []
    : options.host === EVERY_ADDRESS
      ? lanAddresses(options.interfaces ?? networkInterfaces())
      : [options.host];
  const tls = loopback ? undefined : await certificateFor(addresses);
  const standin = await startStandin({
    host: options.host,
    port: options.port,
    staticDir: options.staticDir,
    headerRules: headerRules(contentSecurityPolicy(options.settings)),
    headersFor: options.headersFor,
    tls,
  });
  installRoutes(standin);
  if (!tls) return { standin, urls: [`${standin.url}/`] };
  return {
    standin,
    urls: addresses.map((address) => `https://${address}:${standin.port}/`),
    certificate: tls.cert,
  };
}

function qrCodeOf(text: string): string {
  let drawn = '';
  qrcode.generate(text, { small: true }, (code) => (drawn = code));
  return drawn;
}

/** What the terminal shows once the app is served. */
export function announcement(serving: Serving): string {
  if (!serving.certificate) return `\nVelumoAI提词器 is running: open ${serving.urls[0]} (Ctrl-C stops it)`;
  if (serving.urls.length === 0)
    return '\nVelumoAI提词器 is running over https, but this computer has no network address a phone could reach.';
  return [
    '',
    'VelumoAI提词器 is running over https for phones on this network (Ctrl-C stops it).',
    'Open one of these on the phone, or scan its code with the camera:',
    ...serving.urls.flatMap((url) => ['', `  ${url}`, qrCodeOf(url)]),
    'The certificate was made by this computer just now, so the phone warns once that the connection is',
    'not private. That is expected here: choose to continue to the address (in Chrome "高级" then "继续前往").',
  ].join('\n');
}
