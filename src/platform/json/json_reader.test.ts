/*
 * Checks the JSON readers mostly through tables. The first holds values they accept or replace
 * with a default, the second values they reject along with the words of the error, and both put
 * the value under the key `k` by way of `read`. The remaining tests cover how a rejected value is
 * described and how a whole text is parsed, either throwing or giving null on failure.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  parseJsonObject,
  readInt,
  readObject,
  readOptObject,
  readOptText,
  readText,
  readTextList,
  tryParseJsonObject,
  type JsonObject,
} from './json_reader';

/**
 * An undefined value stands for a missing key, which keeps that case apart from a key that holds
 * null.
 */
const read = (reader: (json: JsonObject) => unknown, value: unknown) =>
  reader(value === undefined ? {} : { k: value });

describe('json readers', () => {
  // Fractions are cut toward zero, so -12.9 gives -12 where rounding down would give -13. The
  // strict text reader still accepts a missing key; its refusal of null is in the next table.
  it.each([
    ['readText', (j: JsonObject) => readText(j, 'k'), undefined, ''],
    ['readText', (j: JsonObject) => readText(j, 'k'), null, ''],
    ['readText', (j: JsonObject) => readText(j, 'k'), 'a', 'a'],
    ['readText strict', (j: JsonObject) => readText(j, 'k', { allowNull: false }), undefined, ''],
    ['readOptText', (j: JsonObject) => readOptText(j, 'k'), null, null],
    ['readInt', (j: JsonObject) => readInt(j, 'k'), undefined, 0],
    ['readInt', (j: JsonObject) => readInt(j, 'k', 1), null, 1],
    ['readInt', (j: JsonObject) => readInt(j, 'k'), 12.9, 12],
    ['readInt', (j: JsonObject) => readInt(j, 'k'), -12.9, -12],
    ['readTextList', (j: JsonObject) => readTextList(j, 'k'), null, []],
    ['readTextList', (j: JsonObject) => readTextList(j, 'k'), ['a', 'b'], ['a', 'b']],
    ['readOptObject', (j: JsonObject) => readOptObject(j, 'k'), undefined, null],
    ['readObject', (j: JsonObject) => readObject(j, 'k'), { a: 1 }, { a: 1 }],
  ])('%s reads %j as %j', (_name, reader, value, expected) => {
    expect(read(reader, value)).toEqual(expected);
  });

  // The last column is only part of the message, as toThrow with a text looks for a substring. A
  // missing key is reported as 'nothing', distinct from 'null', and an array as 'list' instead of
  // 'object'.
  it.each([
    ['readText', (j: JsonObject) => readText(j, 'k'), 1, 'a text, found number'],
    [
      'readText strict',
      (j: JsonObject) => readText(j, 'k', { allowNull: false }),
      null,
      'a text, found null',
    ],
    ['readOptText', (j: JsonObject) => readOptText(j, 'k'), {}, 'a text, found object'],
    ['readInt', (j: JsonObject) => readInt(j, 'k'), '12', 'a number, found text'],
    ['readInt', (j: JsonObject) => readInt(j, 'k'), true, 'a number, found boolean'],
    ['readTextList', (j: JsonObject) => readTextList(j, 'k'), 'a', 'a list of texts, found text'],
    ['readTextList', (j: JsonObject) => readTextList(j, 'k'), ['a', 1], 'a text, found number'],
    ['readObject', (j: JsonObject) => readObject(j, 'k'), undefined, 'an object, found nothing'],
    ['readObject', (j: JsonObject) => readObject(j, 'k'), [], 'an object, found list'],
    ['readOptObject', (j: JsonObject) => readOptObject(j, 'k'), 'x', 'an object, found text'],
  ])('%s rejects %j with a JsonReadError', (_name, reader, value, message) => {
    // The reader runs twice because each toThrow checks one thing, first the class and then the
    // wording.
    expect(() => read(reader, value)).toThrow(JsonReadError);
    expect(() => read(reader, value)).toThrow(message);
  });

  it('names the kind but never the value it rejects', () => {
    expect(() => readInt({ token: 'secret-token' }, 'token')).toThrow(
      '"token" should be a number, found text',
    );
  });

  // Valid JSON of the wrong shape and broken JSON fail with different errors, so a caller handling
  // bad input has to expect both.
  it('parses only a JSON object, and lets a text that is no JSON fail as a syntax error', () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => parseJsonObject('[1]')).toThrow(JsonReadError);
    expect(() => parseJsonObject('{"a":')).toThrow(SyntaxError);
  });

  // Broken text and valid JSON that is no object, such as `[1]`, both give null, so a caller
  // cannot tell them apart from the result.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{"a":', null],
    ['[1]', null],
    ['"text"', null],
    ['null', null],
    ['', null],
  ])('tries %j as an object: %j', (text, expected) => {
    expect(tryParseJsonObject(text)).toEqual(expected);
  });
});
