/*
 * Checks how byte counts are written as text, how a file name gives its picture type and how
 * numbers are rounded to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from './file_util';
import { NumUtil } from './num_util';

describe('FileUtil.fileFormatSize', () => {
  // The step to the next unit lies at 921.6: 921 stays in bytes, while 922 / 1024 = 0.9004 is
  // written as 0.90KB.
  it.each([
    [0, '0.00B'],
    [900, '900.00B'],
    [921, '921.00B'],
    [922, '0.90KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5.5 * 1024 ** 3, '5.50GB'],
    [2 ** 40, '1.00TB'],
    // Beyond the terabytes the unit stays.
    [2 ** 50, '1024.00TB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(FileUtil.fileFormatSize(bytes)).toBe(text);
  });
});

describe('FileUtil.getImageType', () => {
  // A bmp has a member in the enum but no entry in the look-up table, so it gives nil.
  it.each([
    ['photo.JPG', 'jpg'],
    ['photo.jpeg', 'jpeg'],
    ['scan.Png', 'png'],
    ['anim.gif', 'gif'],
    ['page.tiff', 'tiff'],
    ['IMG_0001.HEIC', 'heic'],
    ['sticker.webp', 'webp'],
    ['my.photo.jpg', 'jpg'],
    ['picture.bmp', 'nil'],
    ['archive.tar.gz', 'nil'],
    ['ends with a dot.', 'nil'],
    ['blank suffix.  ', 'nil'],
    ['', 'nil'],
    ['x.toString', 'nil'],
  ])('gives %j the type %s', (name, type) => {
    expect(FileUtil.getImageType(name)).toBe(type);
  });
});

describe('NumUtil.getNumByValueDouble', () => {
  // 1.005 is stored slightly below its written value, so it rounds down to 1.
  it.each([
    [1.005, 1],
    [2.675, 2.67],
    [-1.236, -1.24],
  ])('rounds %d to %d as written with two decimals', (value, rounded) => {
    expect(NumUtil.getNumByValueDouble(value)).toBe(rounded);
  });
});
