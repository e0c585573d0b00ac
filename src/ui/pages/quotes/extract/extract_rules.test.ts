/*
 * Pins down the rules the extraction applies around its network calls: which pictures are refused,
 * how an upload is keyed, what counts as a PDF file, and how a poll answer and the downloaded
 * bytes are read. The functions are called directly with literal input, without services or
 * timers.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeUtf8,
  displayedSize,
  imageKeySuffix,
  pdfKeySuffix,
  pictureRefusal,
  readPoll,
  startsAsPdf,
  uploadObjectKey,
} from './extract_rules';

const UUID = '9b2f6c1e-2f4a-4c61-8d1e-6a4f0b7c3d21';

describe('the extraction rules', () => {
  // Both limits are inclusive: 15 * 1024 * 1024 = 15728640 bytes and sides of 4096 pass, one more
  // is refused. Each refused row breaks a single limit, so its message is unambiguous.
  it.each([
    [15_728_640, 4096, 4096, null],
    [15_728_641, 100, 100, '图片大小超过15M，无法处理'],
    [1000, 4097, 100, '图片尺寸超过4096*4096px，无法处理'],
    [1000, 100, 4097, '图片尺寸超过4096*4096px，无法处理'],
  ])('a picture of %i bytes and %i x %i pixels: %s', (size, width, height, refusal) => {
    expect(pictureRefusal(size, width, height)).toBe(refusal);
  });

  it('measures a picture turned a quarter with its sides swapped', () => {
    expect(displayedSize(3000, 5000, 90)).toEqual({ width: 5000, height: 3000 });
    expect(displayedSize(3000, 5000, 270)).toEqual({ width: 5000, height: 3000 });
    expect(displayedSize(3000, 5000, 180)).toEqual({ width: 3000, height: 5000 });
    const { width, height } = displayedSize(3000, 5000, 90);
    expect(pictureRefusal(1000, width, height)).toBe('图片尺寸超过4096*4096px，无法处理');
  });

  // Month 0 is January. West of UTC this moment is already 1 February in UTC, so a key built from
  // the UTC date would differ there.
  it('keys an upload under the local date and the UUID', () => {
    // Just before midnight in local time: the key takes the local day.
    expect(uploadObjectKey(new Date(2025, 0, 31, 23, 59), UUID, '.jpg')).toBe(`app/20250131/${UUID}.jpg`);
  });

  // Known endings are put in lower case; an unlisted or absent one becomes ".nil".
  it.each([
    ['a.jpg', '.jpg'],
    ['IMG_1.JPG', '.jpg'],
    ['scan.heic', '.heic'],
    ['old.bmp', '.nil'],
    ['noextension', '.nil'],
  ])('gives the picture %s the suffix %s', (name, suffix) => {
    expect(imageKeySuffix(name)).toBe(suffix);
  });

  // Unlike a picture's, this suffix keeps its case and may be empty. One with "#" or "/" is
  // dropped; it ends the object key, where a slash would add a folder level.
  it.each([
    ['合同.pdf', '.pdf'],
    ['SCAN.PDF', '.PDF'],
    ['noextension', ''],
    ['a.p#f', ''],
    ['a.p/../f', ''],
  ])('gives the PDF file %s the suffix "%s"', (name, suffix) => {
    expect(pdfKeySuffix(name)).toBe(suffix);
  });

  // Each blob claims the PDF type, so only its bytes can decide: the signature must be complete,
  // in upper case and at the very start.
  it.each([
    ['a PDF file', ['%PDF-1.7\n%\xe2\xe3\n1 0 obj'], true],
    ['the signature alone', ['%PDF-'], true],
    ['a text file', ['合同的内容\n'], false],
    ['a cut signature', ['%PDF'], false],
    ['the signature in lower case', ['%pdf-1.4'], false],
    ['the signature after a blank line', ['\n%PDF-1.4'], false],
    ['a PNG picture', [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])], false],
    ['an empty file', [], false],
  ])('takes %s for a PDF file: %s', async (_case, parts, pdf) => {
    expect(await startsAsPdf(new Blob(parts, { type: 'application/pdf' }))).toBe(pdf);
  });

  const task = (result: unknown) => JSON.stringify({ token: 't', code: 0, msg: '', result });
  // The HTTP status outranks the body: a 500 fails even with a file address. A null result or an
  // unfamiliar status means polling goes on, while a body of the wrong shape ends the task as
  // failed.
  it.each([
    [
      'a file address',
      200,
      task({ fileurl: 'https://x/a.txt', status: 'success' }),
      { kind: 'done', fileurl: 'https://x/a.txt' },
    ],
    ['"failed"', 200, task({ fileurl: '', status: 'failed' }), { kind: 'failed' }],
    ['"FAILED"', 200, task({ status: 'FAILED' }), { kind: 'failed' }],
    ['"Failed"', 200, task({ status: 'Failed' }), { kind: 'failed' }],
    ['no result', 200, task(null), { kind: 'pending' }],
    ['another status', 200, task({ status: 'processing' }), { kind: 'pending' }],
    ['HTTP 500', 500, task({ fileurl: 'https://x/a.txt' }), { kind: 'failed' }],
    ['a JSON array', 200, '[]', { kind: 'failed' }],
    ['a body that is no JSON', 200, '{"result":', { kind: 'failed' }],
    ['a result of the wrong kind', 200, task({ fileurl: 7 }), { kind: 'failed' }],
  ])('reads a poll answer with %s', (_case, status, body, outcome) => {
    expect(readPoll(status, body)).toEqual(outcome);
  });

  it('decodes UTF-8 and refuses malformed bytes', () => {
    expect(decodeUtf8(new TextEncoder().encode('提取的文字'))).toBe('提取的文字');
    // 0xe6 opens a three-byte sequence and 0xff cannot occur in UTF-8; the answer is null, not
    // text with replacement characters.
    expect(decodeUtf8(new Uint8Array([0xe6, 0x8f, 0xff]))).toBeNull();
  });
});
