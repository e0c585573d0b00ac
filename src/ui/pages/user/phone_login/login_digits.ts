// What the phone login's fields keep of a typed or pasted text.

/** Only the digits of a text (full-width ones as ASCII), at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.normalize('NFKC').replace(/\D+/g, '').slice(0, max);
}

/** A mainland number written with its country code: "+86", "0086" or "86" before the 11 digits. */
const COUNTRY_CODES = ['0086', '86'];

/**
 * The digits of a phone number as pasted, written or filled in (`+86 138-0013-8000`): the country code in front of
 * an `length`-digit number is dropped before the cap, so that the cap never cuts the number's own digits.
 */
export function phoneDigits(text: string, length: number): string {
  const digits = digitsOnly(text, Number.MAX_SAFE_INTEGER);
  for (const code of COUNTRY_CODES)
    if (digits.length === code.length + length && digits.startsWith(code)) return digits.slice(code.length);
  return digits.slice(0, length);
}
