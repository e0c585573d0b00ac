/*
 * Drives a bare notifier, with no view object around it, through adding, notifying, removing and
 * disposing. The recorded calls show both who was called and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in the order added, until removed', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first pass gives 'a' and 'b'; with `a` removed, the second adds just 'b'.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notifier.hasListeners).toBe(true);
    notifier.removeListener(b);
    expect(notifier.hasListeners).toBe(false);
  });

  it('skips a listener removed by an earlier one in the same pass', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // The running pass loops over a copy that still holds `second`, so the `includes` check before
    // each call is what stops it.
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('does nothing once disposed, even for listeners added afterwards', () => {
    const notifier = new ChangeNotifier();
    const before = vi.fn();
    const after = vi.fn();
    notifier.addListener(before);
    notifier.dispose();
    // Adding after disposal returns early, which keeps `hasListeners` false.
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});
