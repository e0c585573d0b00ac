/*
 * Exercises OverlayImpl against a native side played by the test itself. Before each test a fresh
 * pair of in-process ports is made: the app end becomes the default messenger, the native end
 * takes the handler the test sets, so no handler outlives its test. What that handler answers or
 * throws is then read back through the promises of the overlay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayPosition } from '../../overlay_window/overlay_position';
import { OVERLAY_CHANNEL } from '../../overlay_window/overlay_window';
import { ChannelMessenger } from '../../platform/channels/channel_messenger';
import { ChannelCallError } from '../../platform/channels/channel_errors';
import { setDefaultMessenger } from '../../platform/channels/default_messenger';
import { createInProcessPorts } from '../../platform/channels/in_process_ports';
import { OverlayImpl } from './overlay_impl';

let native: ChannelMessenger;
/**
 * One instance serves the tests because it holds no state of its own; only the messenger
 * underneath changes.
 */
const overlay = new OverlayImpl();

beforeEach(() => {
  const [appPort, nativePort] = createInProcessPorts();
  setDefaultMessenger(new ChannelMessenger(appPort));
  native = new ChannelMessenger(nativePort);
});

describe('OverlayImpl', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('reads a permission request answered %j as %j', async (answer, expected) => {
    native.setMethodCallHandler(OVERLAY_CHANNEL, () => answer);
    expect(await overlay.requestPermission()).toBe(expected);
  });

  it('passes a failed permission request on to the opener', async () => {
    native.setMethodCallHandler(OVERLAY_CHANNEL, () => {
      throw new ChannelCallError('error', 'no screen');
    });
    await expect(overlay.requestPermission()).rejects.toThrow('no screen');
    // The handler still throws here: the same error rejects the request but reads as not granted
    // in the status query.
    expect(await overlay.isPermissionGranted).toBe(false);
  });

  it('reports an opening only once the native side has answered it', async () => {
    let answer: (value: unknown) => void = () => {};
    native.setMethodCallHandler(OVERLAY_CHANNEL, () => new Promise((resolve) => (answer = resolve)));
    let done = false;
    const shown = overlay
      .showOverlay({ height: 1624, width: 750, startPosition: new OverlayPosition(0, 44) })
      .then((value) => ((done = true), value));
    // Ten real milliseconds in which a result reported too early would show.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    // Null counts as opened, since showOverlay takes only an explicit false or an error for a
    // failure.
    answer(null);
    expect(await shown).toBe(true);
  });

  it.each([
    ['a refusal', () => false],
    [
      'a platform error',
      () => {
        throw new ChannelCallError('error', 'no window');
      },
    ],
  ])('reports an opening that ended in %s as not opened', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    native.setMethodCallHandler(OVERLAY_CHANNEL, answer);
    expect(
      await overlay.showOverlay({ height: 1624, width: 750, startPosition: new OverlayPosition(0, 44) }),
    ).toBe(false);
  });
});
