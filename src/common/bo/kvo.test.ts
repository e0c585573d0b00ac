/*
 * Tests a view object without rendering a page: what disposal clears and silences, and how
 * `costObjectChange` decides whether a selected value counts as changed. No build context is
 * needed for either.
 */
import { describe, expect, it, vi } from 'vitest';
import { KVo } from './kvo';

describe('KVo', () => {
  it('clears the references made by obtainWeak when disposed', () => {
    const vo = new KVo();
    const target = { job: 'upload' };
    const ref = vo.obtainWeak(target);
    expect(ref.value).toBe(target);
    vo.dispose();
    expect(ref.value).toBeUndefined();
    // The list also held the reference the view object makes to itself on construction, so
    // disposal has to empty more than `ref`.
    expect(vo.weakRefs).toEqual([]);
  });

  it('never notifies once disposed', () => {
    const vo = new KVo();
    const listener = vi.fn();
    vo.addListener(listener);
    vo.dispose();
    vo.notifyListeners();
    expect(vo.disposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the selectors veto (costObjectChange)', () => {
  const record = { id: 1 };
  // The columns are next, then previous: "a value gone" has null as the next value.
  it.each([
    ['both nothing', null, undefined, false],
    ['a value gone', null, record, true],
    ['a value come', record, null, true],
    ['two equal texts', 'a', 'a', false],
    ['two numbers', 1, 1, false],
    ['the same object', record, record, false],
  ])('%s: %s', (_, next, previous, expected) => {
    expect(new KVo().costObjectChange(next, previous)).toBe(expected);
  });

  it('never lets an unchanged object rebuild, however often it is compared', () => {
    const vo = new KVo();
    // The first comparison registers a strategy and answers false; the later two find it under the
    // same key and ask its `costMethod`, so the map stays at one entry.
    const answers = [1, 2, 3].map(() => vo.costObjectChange(record, record));
    expect(answers).toEqual([false, false, false]);
    expect(vo.selectorStrategies.size).toBe(1);
    vo.dispose();
    expect(vo.selectorStrategies.size).toBe(0);
  });
});
