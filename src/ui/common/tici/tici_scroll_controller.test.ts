/*
 * Drives the list position through fake time: a linear animation and its listeners, interruption
 * by a jump or a reported drag, and the limits set by the attached view. A plain object with a
 * `maxOffset` is all the view these tests need. Time moves only when a test advances it, so a
 * position in mid-animation can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TiciScrollController } from './tici_scroll_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the list position', () => {
  it('animates linearly, tells its listeners, and ends exactly at the target', async () => {
    const list = new TiciScrollController();
    list.attach({ maxOffset: 1000 });
    const heard: number[] = [];
    list.addListener((offset) => heard.push(offset));
    const done = list.animateTo(300, 300, 'linear');
    await vi.advanceTimersByTimeAsync(150);
    // Halfway through 300 ms the linear position is near 150; the margin allows for the last frame
    // having run a little before that moment.
    expect(list.offset).toBeGreaterThan(130);
    expect(list.offset).toBeLessThan(170);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(list.offset).toBe(300);
    expect(list.isAnimating).toBe(false);
    expect(heard.at(-1)).toBe(300);
    // Equal to its own sorted copy, so the offset never stepped backwards.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
  });

  it('ends an animation where it stands on a jump or a drag the view reports', async () => {
    const list = new TiciScrollController();
    list.attach({ maxOffset: 1000 });
    const first = list.animateTo(500, 300, 'linear');
    vi.advanceTimersByTime(100);
    list.jumpTo(40.25);
    await first;
    vi.advanceTimersByTime(500);
    expect(list.offset).toBe(40.25);

    const heard: number[] = [];
    list.addListener((offset) => heard.push(offset));
    void list.animateTo(0, 300, 'linear');
    list.syncOffset(80);
    vi.advanceTimersByTime(500);
    expect(list.offset).toBe(80);
    // `syncOffset` ends the animation before its first frame and tells no listener.
    expect(heard).toEqual([]);
  });

  it('keeps offsets between 0 and the largest offset of the attached list', () => {
    const list = new TiciScrollController();
    list.jumpTo(-5);
    expect(list.offset).toBe(0);
    list.jumpTo(5000);
    // Without a view only the lower bound holds; once 120 is attached, the same jump stops there.
    expect(list.offset).toBe(5000);
    const detach = list.attach({ maxOffset: 120 });
    list.jumpTo(5000);
    expect(list.offset).toBe(120);
    detach();
    expect(list.hasClients).toBe(false);
    expect(list.maxOffset).toBe(0);
  });
});
