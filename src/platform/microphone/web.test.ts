/*
 * Drives WebMicrophonePermission with fake media devices handed to its constructor, so no real
 * prompt appears. One test opens a stream, a table makes getUserMedia reject, and the last offers
 * no devices at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebMicrophonePermission } from './web';

/**
 * The permission sorts failures by error.name alone, so a renamed plain Error can play the
 * browser's refusal.
 */
function refusal(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('the microphone permission in a browser', () => {
  it('grants when a stream opens, and closes that stream again', async () => {
    const stop = vi.fn();
    // Both tracks share one spy, so two calls show that stopping does not end at the first track.
    const stream = { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream;
    const getUserMedia = vi.fn().mockResolvedValue(stream);
    const permission = new WebMicrophonePermission(() => ({ getUserMedia }) as unknown as MediaDevices);
    expect(await permission.request()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the user refuses', () => Promise.reject(refusal('NotAllowedError')), 'denied'],
    ['the page may not record', () => Promise.reject(refusal('SecurityError')), 'denied'],
    ['there is no microphone', () => Promise.reject(refusal('NotFoundError')), 'unavailable'],
  ])('answers %s with %s', async (_case, getUserMedia, expected) => {
    // Every rejection logs a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const permission = new WebMicrophonePermission(() => ({ getUserMedia }) as unknown as MediaDevices);
    expect(await permission.request()).toBe(expected);
  });

  it('is unavailable where the browser offers no media devices', async () => {
    expect(await new WebMicrophonePermission(() => undefined).request()).toBe('unavailable');
  });
});
