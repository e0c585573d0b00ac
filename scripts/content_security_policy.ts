// The Content-Security-Policy the built pages carry, from the build's VITE_* settings. An unset address
// setting means the origin that serves the app, which 'self' already covers.
import { STORE_WARM_UP_SOURCE } from './preload_worker_files.js';

/** Settings whose addresses the app calls (fetch, XHR); a service added later belongs here too. */
export const CONNECTION_SETTINGS = [
  'VITE_SERVICE_ORIGIN',
  'VITE_PASSPORT_BASE_URL',
  'VITE_VERSION_BASE_URL',
  'VITE_AI_CHAT_URL',
  'VITE_OSS_ENDPOINT',
  'VITE_EXTRACT_TASK_BASE_URL',
  'VITE_WECHAT_API_BASE_URL',
] as const;

/** Pages the in-app web page shows; an https one is allowed anyway, a plain-http one only when configured. */
export const FRAMED_PAGE_SETTINGS = [
  'VITE_PRIVACY_POLICY_URL',
  'VITE_USER_AGREEMENT_URL',
  'VITE_PERMISSION_HELP_URL',
] as const;

/** Pictures the pages load from an address of their own; an https one is allowed anyway. */
export const IMAGE_SETTINGS = ['VITE_CONTACT_QR_CODE_URL'] as const;

// Object storage is reached on the bucket's own subdomain of the endpoint.
const BUCKET_HOST_SETTING = 'VITE_OSS_ENDPOINT';

export type Settings = Readonly<Record<string, string | undefined>>;

/** Sources a page adds to what the settings allow. */
export interface ExtraSources {
  connect?: string[];
  frame?: string[];
}

function configuredUrl(settings: Settings, name: string): URL | null {
  const value = settings[name]?.trim();
  if (!value) return null;
  // An endpoint may be written as a bare host.
  const text = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url;
  } catch {
    // reported below
  }
  throw new Error(`[csp] the setting ${name} is not an http(s) address: "${value}"`);
}

function sources(settings: Settings, names: readonly string[]): string[] {
  const found: string[] = [];
  for (const name of names) {
    const url = configuredUrl(settings, name);
    if (!url) continue;
    found.push(url.origin);
    if (name === BUCKET_HOST_SETTING) found.push(`${url.protocol}//*.${url.host}`);
  }
  return found;
}

function directive(name: string, values: string[]): string {
  return [name, ...new Set(values)].join(' ');
}

/**
 * The policy. Scripts come only from the app's own files (plus WebAssembly compilation for SQLite, and the one
 * inline script of the main page, by its hash); inline styles stay allowed, since the pages set their keyframes
 * in style elements.
 */
export function contentSecurityPolicy(settings: Settings, extra: ExtraSources = {}): string {
  const services = sources(settings, CONNECTION_SETTINGS);
  return [
    "default-src 'self'",
    directive('script-src', ["'self'", "'wasm-unsafe-eval'", STORE_WARM_UP_SOURCE]),
    directive('connect-src', ["'self'", ...services, ...(extra.connect ?? [])]),
    directive('frame-src', [
      "'self'",
      'https:',
      ...sources(settings, FRAMED_PAGE_SETTINGS),
      ...(extra.frame ?? []),
    ]),
    directive('img-src', [
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...services,
      ...sources(settings, IMAGE_SETTINGS),
    ]),
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
