import type { JsonObject } from '../../platform/json/json_reader';

/** The nine identity texts, in the order of the record and its text form. */
export const DEVICE_IDENTITY_KEYS = [
  'brand',
  'manufacturer',
  'model',
  'imei',
  'androidID',
  'pseudoID',
  'guid',
  'oaid',
  'deviceError',
] as const;

type DeviceIdentityKey = (typeof DEVICE_IDENTITY_KEYS)[number];

// The native side's value as text; nothing gives the empty text.
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/** The device identity as the native side reports it; every field is the empty text when it gave none. */
export class DeviceIdentityRes {
  brand = '';
  manufacturer = '';
  model = '';
  imei = '';
  androidID = '';
  pseudoID = '';
  guid = '';
  oaid = '';
  deviceError = '';

  static fromMap(map: JsonObject): DeviceIdentityRes {
    const res = new DeviceIdentityRes();
    for (const key of DEVICE_IDENTITY_KEYS) res[key] = asText(map[key]);
    return res;
  }

  /** For the console only: it holds device identifiers, so never in production logs. */
  toString(): string {
    const [first, ...rest] = DEVICE_IDENTITY_KEYS;
    return (
      `${first}:${this[first]}` + rest.map((key: DeviceIdentityKey) => `\n${key}: ${this[key]}`).join('')
    );
  }
}
