/*
 * Covers reactive values alone and bound to a view object that counts its notifications. Storing
 * and notifying are separate steps: a value is held first, and then the bound view object is told,
 * unless notifications are switched off or it is disposed. Many tests therefore check the held
 * value and the count side by side. The last group fakes the clock to follow the delayed unbinding
 * after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVo } from './kvo';
import { obs, Rx, RxBool, RxList, rxNotify, rxNotifyEnabled, RxString } from './rx';

/**
 * Counts the notifications that arrive before disposal, so tests need no listener; the count goes
 * up before the base class does its work.
 */
class CountingVo extends KVo {
  notifications = 0;
  override notifyListeners() {
    if (!this.disposed) this.notifications++;
    super.notifyListeners();
  }
}

let vo: CountingVo;
beforeEach(() => {
  vo = new CountingVo();
});

/**
 * Returns the same object with its own type, so a bound `RxString` or `RxList` keeps its extra
 * methods.
 */
function bound<T extends Rx<unknown>>(rx: T): T {
  rx.setNotifier(vo);
  return rx;
}

describe('Rx', () => {
  it('fails to read an empty value with its text form and the fixed message', () => {
    const rx = bound(obs('abc'));
    rx.setValue(null);
    expect(() => rx.value).toThrow('Rx(null) 我是null, 你是不是取错了!!!');
    // Setting null is a change like any other and notifies once; only reading the empty value
    // fails.
    expect(vo.notifications).toBe(1);
  });

  it('keeps the old value when set directly to nothing, and never notifies', () => {
    const rx = bound(obs('abc'));
    rx.setValueDirect(null);
    rx.setValueDirect(undefined);
    expect(rx.value).toBe('abc');
    rx.setValueDirect('next');
    expect(rx.value).toBe('next');
    expect(vo.notifications).toBe(0);
  });

  it('stores a value set while unbound, then fails because no view object can be told', () => {
    const rx = obs('');
    // `setValue` assigns before it notifies, so the message already shows the new text and the
    // value stays stored despite the failure.
    expect(() => rx.setValue('x')).toThrow('Rx(x) 你还没有绑定vo, 怎么能通知刷新呢?');
    expect(rx.value).toBe('x');
  });

  it('binds to a view object once however often a page binds it', () => {
    const rx = bound(obs(1));
    rx.setNotifier(vo);
    // `setNotifier` looks the value up in `boundRx` before adding it, so rebinding leaves one
    // entry.
    expect(vo.boundRx).toEqual([rx]);
  });

  it.each([
    ['equal text', obs('a'), 'a', true],
    ['other text', obs('a'), 'b', false],
    ['nothing against nothing', new Rx<string>(), null, true],
  ])('compares its held value with equals: %s', (_, rx, other, expected) => {
    expect(rx.equals(other)).toBe(expected);
  });

  it('finds its held value in a list with equalsIn', () => {
    expect(obs(2).equalsIn([1, 2, 3])).toBe(true);
    expect(obs(4).equalsIn([1, 2, 3])).toBe(false);
  });

  it('makes the kind of reactive value that fits what it holds', () => {
    expect(obs('')).toBeInstanceOf(RxString);
    expect(obs(false)).toBeInstanceOf(RxBool);
    const list = [1, 2];
    const rxList = obs(list);
    expect(rxList).toBeInstanceOf(RxList);
    // The array is held by reference, not copied, so changes made through the box reach the
    // caller's list.
    expect(rxList.value).toBe(list);
    expect(obs(5)).toBeInstanceOf(Rx);
    expect(obs(5).notifier).toBeNull();
  });
});

describe('RxString', () => {
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['Z', 'a', -1], // by code unit, not by locale
  ])('orders %s against %s as %d', (value, other, expected) => {
    // 'Z' is code unit 90 and 'a' is 97, so 'Z' sorts first; a locale order would usually put it
    // last.
    expect(obs(value).compareTo(other)).toBe(expected);
  });

  it.each([
    ['a text', 'x', true],
    ['the empty text', '', false],
    ['nothing', null, false],
  ])('tells whether it holds a non-empty text: %s', (_, value, expected) => {
    // Reads the held text directly, so an empty value answers false instead of failing as `value`
    // would.
    expect(new RxString(value).isNotEmpty).toBe(expected);
  });
});

describe('RxBool', () => {
  it('turns true, reads as not false, and turns back, notifying each time', () => {
    const flag = bound(obs(false));
    flag.toTrue();
    expect(vo.notifications).toBe(1);
    expect(flag.isFalse).toBe(false);
    flag.reverse();
    expect(flag.value).toBe(false);
    expect(vo.notifications).toBe(2);
    // The flag is already false, yet the count rises to 3: `setValue` does not compare old and
    // new.
    flag.toFalse();
    expect(vo.notifications).toBe(3);
  });

  it('gives "null" as the text form of an empty flag instead of recursing', () => {
    const flag = new RxBool();
    expect(String(flag)).toBe('null');
    expect(() => flag.value).toThrow('null 我是null, 你是不是取错了!!!');
    // Reversing has to read the current flag first, so an empty one fails before anything is
    // stored.
    expect(() => flag.reverse()).toThrow('null 我是null');
    expect(String(obs(true))).toBe('true');
  });
});

describe('RxList', () => {
  // 3 is the list's length and so the first index past the end; 1.5 lies within the range but is
  // no integer.
  it.each([3, -1, 1.5])(
    'rejects the index %s with "index out of range" and leaves the list unchanged',
    (index) => {
      const list = obs(['a', 'b', 'c']);
      expect(() => list.replace(index, 'x')).toThrow('index out of range');
      expect(() => list.get(index)).toThrow('index out of range');
      expect(list.value).toEqual(['a', 'b', 'c']);
    },
  );

  it('replaces in place without notifying; refresh puts a new list with the same elements and notifies', () => {
    const inner = ['a', 'b', 'c'];
    const list = bound(obs(inner));
    list.replace(0, 'z');
    expect(list.value).toBe(inner);
    expect(vo.notifications).toBe(0);
    // The in-place change kept the same array, which selectors comparing by identity would miss;
    // the copy gives them a new one.
    list.refresh();
    expect(list.value).not.toBe(inner);
    expect(list.value).toEqual(['z', 'b', 'c']);
    expect(vo.notifications).toBe(1);
  });

  it('refreshes an empty one to an empty list', () => {
    const list = bound(new RxList<string>());
    // An empty list box is refreshed from `[]`, whereas reading its length fails.
    list.refresh();
    expect(list.value).toEqual([]);
  });

  it('reads its elements, length and emptiness, and fails like value while empty', () => {
    const list = obs([1, 2]);
    const seen: number[] = [];
    list.foreach((n) => seen.push(n));
    expect([list.get(1), list.length, list.isNotEmpty, seen]).toEqual([2, 2, true, [1, 2]]);
    expect(() => new RxList<number>().length).toThrow('我是null');
  });
});

describe('rxNotify', () => {
  it('lets bound and unbound values store and notifies the view object once at the end', () => {
    const [a, b, c] = [bound(obs('')), bound(obs(false)), bound(obs(0))];
    const unbound = obs('');
    rxNotify(vo, () => {
      a.setValue('a');
      b.setValue(true);
      c.setValue(3);
      // Outside `rxNotify` this would throw for want of a view object; with notifications off,
      // `notifyListeners` returns before it looks for one.
      unbound.setValue('u');
      // An imported `let` is a live binding, so the test sees the flag change while the function
      // runs.
      expect(rxNotifyEnabled).toBe(false);
    });
    expect(vo.notifications).toBe(1);
    expect(rxNotifyEnabled).toBe(true);
    expect([a.value, b.value, c.value, unbound.value]).toEqual(['a', true, 3, 'u']);
  });

  it('passes a failure on with notifications back on and nothing notified', () => {
    expect(() =>
      rxNotify(vo, () => {
        throw new Error('bad input');
      }),
    ).toThrow('bad input');
    // The `finally` block restores the flag, but the error leaves `rxNotify` before its closing
    // notification, hence the count of 0.
    expect(rxNotifyEnabled).toBe(true);
    expect(vo.notifications).toBe(0);
  });

  it('notifies nothing on a disposed view object', () => {
    const listener = vi.fn();
    vo.addListener(listener);
    vo.dispose();
    rxNotify(vo, () => {});
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a value whose view object was disposed', () => {
  // The clock must be faked before `dispose` runs, since that call starts the unbinding timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores quietly for 1 s and is unbound after that', () => {
    const listener = vi.fn();
    const rx = bound(obs('a'));
    vo.addListener(listener);
    vo.dispose();
    vi.advanceTimersByTime(500);
    // Halfway through the 1000 ms the value still has its disposed view object, so setting it
    // neither throws nor notifies.
    rx.setValue('b');
    expect(rx.value).toBe('b');
    expect(listener).not.toHaveBeenCalled();
    expect(rx.notifier).toBe(vo);
    vi.advanceTimersByTime(500);
    expect(rx.notifier).toBeNull();
  });

  it('stays bound to a view object it was bound to since', () => {
    const rx = bound(obs('a'));
    vo.dispose();
    const next = new CountingVo();
    // When the timer fires, it clears only values whose notifier is still the disposed view
    // object, so this newer binding survives.
    rx.setNotifier(next);
    vi.advanceTimersByTime(1000);
    expect(rx.notifier).toBe(next);
  });
});
