import { beforeEach, vi } from 'vitest';

// Tests run as a debug build, where the request executors and the header interceptor write each request and
// answer to the console. A test that reads those lines spies on the console again and sees its own calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
