// Taps and typing for screen tests on Vitest's fake clock. After each event Testing Library waits for a zero-delay
// timer and moves only Jest's fake clock for it, so this hands it Vitest's; the event's own pauses move it too.
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { vi } from 'vitest';

Object.assign(globalThis, { jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) } });

export function fakeClockUser(): UserEvent {
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}
