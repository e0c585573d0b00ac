/*
 * Checks how a view object finds typed navigation arguments, without rendering anything. Each case
 * sets up a new KVo with a context carrying one route argument, then compares what the look-up
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { KVo } from '../bo/kvo';
import { instanceOf, isString } from '../utils/type_test';
import { KIntentData } from './k_intent_data';
import { testContext } from './test_context';

class QuotesRecorderBo {
  constructor(readonly title: string) {}
}
const isRecord = instanceOf(QuotesRecorderBo);
/**
 * Both records pass isRecord, so only object identity shows which source the look-up took.
 */
const record = new QuotesRecorderBo('positional');
const named = new QuotesRecorderBo('named');

/**
 * Accepts any value, so cases can also pass a bare array or string as the route argument.
 */
function voWith(routeArguments: unknown): KVo {
  const vo = new KVo();
  vo.setupContext(testContext(routeArguments));
  return vo;
}

describe('obtainValueOrNull', () => {
  it.each([
    ['the first positional record', new KIntentData({ directList: ['text', record] }), record],
    [
      'the named record before a positional one',
      new KIntentData({ params: { recorderbo: named }, directList: [record] }),
      named,
    ],
    [
      'a positional record when the named value is of another type',
      new KIntentData({ params: { recorderbo: 'x' }, directList: [record] }),
      record,
    ],
    ['nothing without arguments', new KIntentData(), undefined],
    ['nothing when the route argument is not intent data', [record], undefined],
  ])('gives %s', (_, routeArguments, expected) => {
    // With 'x' under recorderbo, the named value fails isRecord and the search moves on to
    // directList, giving record.
    expect(voWith(routeArguments).obtainValueOrNull(isRecord, 'recorderbo')).toBe(expected);
  });

  it('takes the route argument as the intent data, or an empty one', () => {
    const intent = new KIntentData({ directList: ['a'] });
    expect(voWith(intent).intentData).toBe(intent);
    expect(voWith('other').intentData.directList).toEqual([]);
    expect(voWith(undefined).obtainValueOrNull(isString, 'config')).toBeUndefined();
  });

  it('cannot be asked before the build context is set up', () => {
    // The context and argument getters throw different messages; toThrow matches the substring
    // they share.
    expect(() => new KVo().obtainValueOrNull(isRecord, 'recorderbo')).toThrow('not set up');
    expect(() => new KVo().context).toThrow('not set up');
  });
});
