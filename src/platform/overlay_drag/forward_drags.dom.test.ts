/*
 * Presses and moves a simulated pointer in a jsdom page and checks which drag messages reach the
 * host's end of the overlay channel. The forwarder listens on the document, so events dispatched
 * on an element must bubble up to it. Messages pass through `readDragMessage` on arrival, so a
 * malformed one would show up as null in `received`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelMessenger } from '../channels/channel_messenger';
import { createInProcessPorts } from '../channels/in_process_ports';
import { OVERLAY_DRAG_CHANNEL, readDragMessage } from './drag_message';
import { forwardBackgroundDrags } from './forward_drags';

let received: unknown[];
let stop: () => void;

beforeEach(() => {
  const [framePort, hostPort] = createInProcessPorts();
  const host = new ChannelMessenger(hostPort);
  received = [];
  host.setMessageHandler(OVERLAY_DRAG_CHANNEL, (message) => {
    received.push(readDragMessage(message));
    return null;
  });
  document.body.innerHTML =
    '<div id="background"><button>播放</button><div data-overlay-no-drag id="handle"></div></div>';
  stop = forwardBackgroundDrags(new ChannelMessenger(framePort));
});

// The document outlives each test; listeners left on it would forward the next test's drags a
// second time.
afterEach(() => stop());

function pointer(target: Element, type: string, screenX: number, screenY: number) {
  // jsdom has no PointerEvent constructor; a MouseEvent carries the fields the forwarder reads.
  const event = new MouseEvent(type, { bubbles: true, screenX, screenY, button: 0 });
  Object.defineProperties(event, { pointerId: { value: 1 }, isPrimary: { value: true } });
  target.dispatchEvent(event);
}

function press(selector: string, moves: readonly (readonly [number, number])[]) {
  const target = document.querySelector(selector)!;
  pointer(target, 'pointerdown', 100, 200);
  for (const [x, y] of moves) pointer(target, 'pointermove', x, y);
  // The release repeats the last move's position, or the press position when there were no moves.
  const [x, y] = moves.at(-1) ?? [100, 200];
  pointer(target, 'pointerup', x, y);
}

/**
 * Gives the messages time to cross the ports, which matters most where nothing is expected to
 * arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('forwardBackgroundDrags', () => {
  it('forwards a drag on the background with its screen positions, from where it was pressed', async () => {
    // The first move is 10 pixels from the press, past the threshold of 4, so it yields both a
    // start at the pressed position and a move at its own.
    press('#background', [
      [110, 200],
      [130, 240],
    ]);
    await settle();
    expect(received).toEqual([
      { phase: 'start', screenX: 100, screenY: 200 },
      { phase: 'move', screenX: 110, screenY: 200 },
      { phase: 'move', screenX: 130, screenY: 240 },
      { phase: 'end', screenX: 130, screenY: 240 },
    ]);
  });

  // The first two move about 71 pixels, so only the pressed element rules them out; the tap moves
  // √5, about 2.2 pixels, and stays under the threshold of 4.
  it.each([
    ['a control', 'button', [[150, 250]]],
    ['an element with a gesture of its own', '#handle', [[150, 250]]],
    ['a tap that hardly moves', '#background', [[102, 201]]],
  ] as const)('forwards nothing for %s', async (_case, selector, moves) => {
    press(
      selector,
      [...moves].map(([x, y]) => [x, y]),
    );
    await settle();
    expect(received).toEqual([]);
  });
});
