// The native side of the device-identity channel. A browser has no IMEI, Android id or OAID, and nothing here
// fingerprints the device: the identity is the browser's low-entropy client hints and a random id kept locally.
import { v4 as uuidv4 } from 'uuid';
import { MethodNotImplementedError } from '../../channels/channel_errors';
import { MethodChannel } from '../../channels/method_channel';
import { isJsonObject } from '../../json/json_reader';
import { appPreferences } from '../../preferences/app_preferences';
import type { Preferences } from '../../preferences/contract';
import type { NativeService } from '../native_service';

const CHANNEL = 'com.zd.wavemill/main';
const GUID_KEY = 'native.device_identity.guid';
// Client-hint brands made up to keep sites from matching exact lists ("Not A;Brand", "Not)A;Brand" ...).
const GREASE_BRAND = /not.a.brand/i;

export interface DeviceIdentityOptions {
  preferences?: () => Preferences;
  /** The browser's `navigator.userAgentData`, if it has one. */
  userAgentData?: () => unknown;
  newGuid?: () => string;
}

export type DeviceIdentityMap = Record<
  'brand' | 'manufacturer' | 'model' | 'imei' | 'androidID' | 'pseudoID' | 'guid' | 'oaid' | 'deviceError',
  string
>;

function browserUserAgentData(): unknown {
  return typeof navigator === 'undefined' ? undefined : Reflect.get(navigator, 'userAgentData');
}

/** The browser's own brand ("Google Chrome" before the generic "Chromium") and its platform. */
export function readClientHints(data: unknown): { brand: string; model: string } {
  if (!isJsonObject(data)) return { brand: '', model: '' };
  const brands = Array.isArray(data.brands)
    ? data.brands.flatMap((entry: unknown) =>
        isJsonObject(entry) && typeof entry.brand === 'string' && !GREASE_BRAND.test(entry.brand)
          ? [entry.brand]
          : [],
      )
    : [];
  const brand = brands.find((name) => name !== 'Chromium') ?? brands[0] ?? '';
  const model = typeof data.platform === 'string' ? data.platform : '';
  return { brand, model };
}

export function deviceIdentityService(options: DeviceIdentityOptions = {}): NativeService {
  const preferences = options.preferences ?? appPreferences;
  const userAgentData = options.userAgentData ?? browserUserAgentData;
  const newGuid = options.newGuid ?? uuidv4;

  return {
    name: 'device_identity',
    install(messenger) {
      const channel = new MethodChannel(CHANNEL, messenger);
      const timers = new Set<ReturnType<typeof setTimeout>>();
      // One read-or-make at a time, so two requests on a first start agree on one id.
      let guid: Promise<string> | null = null;

      const loadGuid = async (): Promise<string> => {
        const prefs = preferences();
        const stored = await prefs.getString(GUID_KEY);
        if (stored) return stored;
        const made = newGuid();
        await prefs.setString(GUID_KEY, made);
        return made;
      };

      const identity = async (): Promise<DeviceIdentityMap> => {
        const { brand, model } = readClientHints(userAgentData());
        let id = '';
        let deviceError = '';
        try {
          guid ??= loadGuid();
          id = await guid;
        } catch (error) {
          guid = null;
          deviceError = error instanceof Error ? error.message : String(error);
        }
        return {
          brand,
          manufacturer: '',
          model,
          imei: '',
          androidID: '',
          pseudoID: '',
          guid: id,
          oaid: '',
          deviceError,
        };
      };

      const report = async (): Promise<void> => {
        try {
          await channel.invokeMethod('deviceIdentityResult', await identity());
        } catch (error) {
          console.error('[identity] could not report the device identity:', error);
        }
      };

      channel.setMethodCallHandler((call) => {
        if (call.method !== 'getDeviceIdentity') throw new MethodNotImplementedError(CHANNEL, call.method);
        // The report is a call of its own, after this request has been answered.
        const timer = setTimeout(() => {
          timers.delete(timer);
          void report();
        }, 0);
        timers.add(timer);
        return null;
      });

      return () => {
        channel.setMethodCallHandler(null);
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      };
    },
  };
}
