/*
 * Checks how pasted text is cut down to the digits a field keeps: phoneDigits drops a country code
 * in front of a whole 11-digit number and then caps, while digitsOnly just strips and caps.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, phoneDigits } from './login_digits';

describe('the digits a phone number field keeps', () => {
  it.each([
    ['138-0013-8000', '13800138000'],
    ['+86 13800138000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['0086 138 0013 8000', '13800138000'],
    ['86-138-0013-8000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['(+86) 138\u00a00013\u00a08000', '13800138000'],
    ['＋８６　１３８００１３８０００', '13800138000'],
    ['13800138000', '13800138000'],
    // Without a whole number after it, 86 is the number's own start.
    ['+86 138 0013', '861380013'],
    ['8613800138', '8613800138'],
    ['138001380001234', '13800138000'],
    ['tel:', ''],
  ])('%j keeps %j', (pasted, kept) => {
    expect(phoneDigits(pasted, 11)).toBe(kept);
  });
});

describe('the digits a code field keeps', () => {
  // Full-width digits count as well: １２３４ becomes 1234 through NFKC, while the Chinese text and
  // punctuation go.
  it.each([
    ['12 34', '1234'],
    ['1-2-3-4-5', '1234'],
    ['验证码：１２３４。', '1234'],
  ])('%j keeps %j', (pasted, kept) => {
    expect(digitsOnly(pasted, 4)).toBe(kept);
  });
});
