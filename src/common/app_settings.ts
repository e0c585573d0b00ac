// Build-time settings (VITE_* variables) with defaults that point at the local stand-in services.
import { defaultServiceOrigin } from '../platform/service_origin';

function env(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readSetting(name: string, fallback: string): string {
  return env(name) ?? fallback;
}

/** A setting with no default in the built app (secrets): empty unless configured. */
export function readSecretSetting(name: string): string {
  return env(name) ?? '';
}

export function serviceOrigin(): string {
  return defaultServiceOrigin();
}
