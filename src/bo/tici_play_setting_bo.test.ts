/*
 * Checks how prompter colours are written as text and read back; reading a text forces full alpha,
 * so the two are not exact inverses.
 */
import { describe, expect, it } from 'vitest';
import { colorFromJson, colorToJson } from './tici_play_setting_bo';

describe('colours of the prompter settings', () => {
  // 0xff000000 | 0 is the negative number -16777216, since bitwise operators give signed 32-bit
  // results; it must be written like the unsigned value.
  it.each([
    [0xff000000, '#ff000000'],
    [0, '#00000000'],
    [0x00ff00, '#0000ff00'],
    [0xff000000 | 0, '#ff000000'],
    [-1, '#ffffffff'],
  ])('writes %d as %s', (color, text) => {
    expect(colorToJson(color)).toBe(text);
  });

  // The text #80ff0000 becomes opaque while the number 0x80ff0000 keeps its alpha. #1ffffffff
  // keeps its low 32 bits, and 0x12 gives 0 because x is no hexadecimal digit.
  it.each([
    ['#80ff0000', 0xffff0000],
    ['#ff00FF00', 0xff00ff00],
    ['ff', 0xff0000ff],
    ['#1ffffffff', 0xffffffff],
    ['-1', 0xffffffff],
    ['zz', 0],
    ['', 0],
    ['#', 0],
    ['0x12', 0],
    [0x80ff0000, 0x80ff0000],
    [-1, 0xffffffff],
    [1.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %d', (value, color) => {
    expect(colorFromJson(value)).toBe(color);
  });
});
