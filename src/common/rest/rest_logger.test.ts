/*
 * Compares whole JSON strings, so key order and the values left alone count as much as the mask
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { DoubaoAiKeyRes } from '../../bo/response/doubao_ai_key_res';
import { maskedJson } from './rest_logger';

describe('JSON for the console', () => {
  it.each(['token', 'smscode', 'api_key', 'AccessKeySecret', 'AccessKeyId', 'SecurityToken'])(
    'masks %s, also inside nested objects',
    (key) => {
      expect(maskedJson({ a: 1, [key]: 'secret', inner: { [key]: 'secret' } })).toBe(
        `{"a":1,"${key}":"******","inner":{"${key}":"******"}}`,
      );
    },
  );

  it('masks the secrets a record writes, and leaves an empty secret as it is', () => {
    const key = DoubaoAiKeyRes.fromJson({ api_key: 'ark-1', secret_key: 5 });
    // The token stays '' because the replacer skips empty, null and undefined values.
    expect(maskedJson({ record: key, token: '' })).toBe(
      '{"record":{"api_key":"******","secret_key":"******"},"token":""}',
    );
  });

  it('gives nothing for a value that cannot be written as JSON', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // The self-reference makes JSON.stringify throw, which maskedJson catches; a bare undefined
    // throws nothing, since stringify itself answers undefined for it.
    expect(maskedJson(cycle)).toBeUndefined();
    expect(maskedJson(undefined)).toBeUndefined();
  });
});
