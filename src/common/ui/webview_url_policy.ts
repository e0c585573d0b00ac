// Which addresses the in-app web page may load, and which of them leave it: pure rules over address texts.

/** What an empty address shows: nothing. */
export const BLANK_ADDRESS = 'about:blank';
const LOADABLE_PROTOCOLS = new Set(['http:', 'https:']);
const IMMERSION_QUERY_KEY = 'isImmersion';
const PARTNER_ADDRESS_MAX_LENGTH = 50;

export function tryUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/**
 * The address to load, read against `base` when relative; null when it does not parse or is not a web page.
 * Any other scheme (`javascript:`, `data:`, `blob:`, `file:` ...) would run or show its content as the app.
 */
export function loadableAddress(url: string, base: string): URL | null {
  if (url.trim() === '' || url === BLANK_ADDRESS) return new URL(BLANK_ADDRESS);
  const address = tryUrl(url, base);
  return address && LOADABLE_PROTOCOLS.has(address.protocol) ? address : null;
}

export function isImmersive(address: URL): boolean {
  return address.searchParams.get(IMMERSION_QUERY_KEY) === 'true';
}

/** Only an https address on the very host of the customer-service address; its text elsewhere does not count. */
export function isWeComServiceAddress(address: string, serviceUrl: string): boolean {
  const service = tryUrl(serviceUrl);
  const target = tryUrl(address);
  return (
    !!service &&
    !!target &&
    service.host !== '' &&
    target.protocol === 'https:' &&
    target.host === service.host
  );
}

/** A short address under the partner prefix (empty: no partner). */
export function isShortPartnerAddress(address: string, prefix: string): boolean {
  const lowerPrefix = prefix.toLowerCase();
  return (
    lowerPrefix !== '' &&
    address.toLowerCase().startsWith(lowerPrefix) &&
    address.length < PARTNER_ADDRESS_MAX_LENGTH
  );
}
