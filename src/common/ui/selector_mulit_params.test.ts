/*
 * Checks when two captured sets of selected values count as equal, which is what keeps a selector
 * from rebuilding, and how one value is read back by index and type. Both sides of a comparison
 * are built by one helper around the same context and view object, so a different outcome comes
 * from the values alone.
 */
import { describe, expect, it } from 'vitest';
import { KVo } from '../bo/kvo';
import { isBool, isString } from '../utils/type_test';
import { SelectorMulitParams } from './selector_mulit_params';
import { testContext } from './test_context';

class Point {
  constructor(readonly x: number) {}
  equals(other: unknown): boolean {
    // Accepts either class, so only the separate check of runtime types can tell a Point from an
    // OtherPoint.
    return (other instanceof Point || other instanceof OtherPoint) && other.x === this.x;
  }
}
/** Equal to a Point of the same x, but of another runtime type. */
class OtherPoint {
  constructor(readonly x: number) {}
  equals(other: unknown): boolean {
    return (other instanceof Point || other instanceof OtherPoint) && other.x === this.x;
  }
}

const vo = new KVo();
const context = testContext();
const params = (...values: unknown[]) => new SelectorMulitParams(values, context, vo);
const shared = { n: 1 };
/**
 * Used on both sides of one row, so the pair is one reference; the row with two literals [1]
 * builds two arrays and is unequal.
 */
const list = [1];

describe('SelectorMulitParams equality (equal means no rebuild)', () => {
  it.each([
    ['equal primitives', [1, 'a', true], [1, 'a', true], true],
    ['the same object', [shared], [shared], true],
    ['the same list changed in place', [list], [list], true],
    ['a new list with the same elements', [[1]], [[1]], false],
    ['new objects equal by their class', [new Point(1)], [new Point(1)], true],
    ['objects equal by their class but of two runtime types', [new Point(1)], [new OtherPoint(1)], false],
    ['a text and a number', ['1'], [1], false],
    ['nothing and a value', [null], [0], false],
    ['nothing and nothing', [null, undefined], [undefined, null], true],
    ['different lengths', [1, 2], [1], false],
  ])('%s', (_, previous, next, equal) => {
    expect(params(...previous).equals(params(...next))).toBe(equal);
  });

  it('is unequal to anything that is not one, and equal to itself', () => {
    const p = params(1);
    expect(p.equals([1])).toBe(false);
    expect(p.equals(p)).toBe(true);
  });
});

describe('SelectorMulitParams.value', () => {
  it('gives the element when it has the asked type, else the empty text', () => {
    const p = params('title', 3, true);
    expect(p.value(isString, 0)).toBe('title');
    // The number 3 fails the text test; index 5 is past the end, so the test gets undefined. Both
    // give ''.
    expect(p.value(isString, 1)).toBe('');
    expect(p.value(isBool, 2)).toBe(true);
    expect(p.value(isBool, 5)).toBe('');
  });
});
