/*
 * Checks the response envelope in both directions: raw JSON objects go in through a record reader
 * or a subclass's `read`, and an envelope made in memory comes out as text. Malformed fields must
 * end in a `JsonReadError`, while absent optional ones fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readText, type JsonObject } from '../../platform/json/json_reader';
import { BaseDto } from './base_dto';
import { NoDataDto } from './no_data_dto';
import { StringDto } from './string_dto';

const readName = (json: JsonObject) => ({ name: readText(json, 'name') });

describe('the response envelope', () => {
  it('reads its fields, dropping the fraction of the status, with defaults for the rest', () => {
    // `Math.trunc` turns 9996.8 into 9996; an absent message reads as null, but absent encryption
    // and target read as empty texts.
    const dto = BaseDto.fromJson({ status: 9996.8, data: { name: 'a' } }, readName);
    expect([dto.status, dto.encryption, dto.message, dto.target, dto.data]).toEqual([
      9996,
      '',
      null,
      '',
      { name: 'a' },
    ]);
    // Null data skips the reader, so `readName` is not asked to read from null.
    expect(BaseDto.fromJson({ status: 0, data: null }, readName).data).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['no status', () => NoDataDto.read({ data: {} })],
    ['a status that is a text', () => NoDataDto.read({ status: '0' })],
    ['a message that is a number', () => NoDataDto.read({ status: 1, message: 2 })],
    ['record data that is a text', () => BaseDto.fromJson({ status: 0, data: '{}' }, readName)],
    ['text data that is a number', () => StringDto.read({ status: 0, data: 3 })],
  ])('cannot be read with %s', (_case, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('keeps data it never looks at as it came', () => {
    expect(NoDataDto.read({ status: 0, data: [1, 'x'] }).data).toEqual([1, 'x']);
    expect(StringDto.read({ status: 0 }).data).toBeNull();
  });

  it('writes its five keys in order, a record as its JSON', () => {
    const record = { toJson: () => ({ name: 'n' }) };
    // Comparing the text pins the key order, which `toEqual` on objects would ignore.
    expect(JSON.stringify(BaseDto.success(record).toJson())).toBe(
      '{"status":0,"encryption":"","data":{"name":"n"},"message":null,"target":""}',
    );
  });
});
