/*
 * Pins the exact console line for a fixed local time and message, including that a call writes
 * once with one argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('log', () => {
  // The fraction has four digits, so milliseconds gain a trailing zero: 3 ms gives 0030, 45 ms
  // gives 0450.
  it.each([
    [new Date(2025, 0, 2, 9, 5, 7, 3), 'abc', '[09:05:07.0030]【提词器】【结果: 其他】---- abc ----'],
    [
      new Date(2025, 5, 30, 14, 3, 27, 45),
      '识别 结果',
      '[14:03:27.0450]【提词器】【结果: 其他】---- 识别 结果 ----',
    ],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '', '[23:59:59.9990]【提词器】【结果: 其他】----  ----'],
  ])('at %s writes the message %j as one line', (now, message, line) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});

    log(message);

    expect(console_.mock.calls).toEqual([[line]]);
  });
});
