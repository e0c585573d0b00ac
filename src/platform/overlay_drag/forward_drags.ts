import type { ChannelMessenger } from '../channels/channel_messenger';
import { OVERLAY_DRAG_CHANNEL, type DragMessage, type DragPhase } from './drag_message';

// A press on these is theirs, not a drag of the window.
const OWN_GESTURES =
  'button, a, input, textarea, select, [role="button"], [role="slider"], [data-overlay-no-drag]';
// Movement below this is a tap, not a drag.
const DRAG_THRESHOLD_PX = 4;

/**
 * In the floating window's frame: forwards drags that start on the background (not on a control, and not
 * claimed by the page) to the host. Returns the function that stops forwarding.
 */
export function forwardBackgroundDrags(messenger: ChannelMessenger, doc: Document = document): () => void {
  let press: { pointerId: number; screenX: number; screenY: number; dragging: boolean } | null = null;

  const send = (phase: DragPhase, screenX: number, screenY: number) => {
    const message: DragMessage = { phase, screenX, screenY };
    messenger.send(OVERLAY_DRAG_CHANNEL, message).catch((error: unknown) => {
      console.warn('[overlay] drag not forwarded:', error);
    });
  };

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0 || event.defaultPrevented) return;
    const target = event.target;
    if (target instanceof Element && target.closest(OWN_GESTURES)) return;
    press = { pointerId: event.pointerId, screenX: event.screenX, screenY: event.screenY, dragging: false };
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    if (!press.dragging) {
      const moved = Math.hypot(event.screenX - press.screenX, event.screenY - press.screenY);
      if (moved < DRAG_THRESHOLD_PX) return;
      press.dragging = true;
      try {
        // Keeps the moves coming while the frame catches up with the pointer.
        doc.documentElement.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; the release below ends the drag.
      }
      send('start', press.screenX, press.screenY);
    }
    send('move', event.screenX, event.screenY);
  };

  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    if (press.dragging) send('end', event.screenX, event.screenY);
    press = null;
  };

  // Without it a touch drag turns into a browser pan and the pointer is cancelled.
  const touchAction = doc.documentElement.style.touchAction;
  doc.documentElement.style.touchAction = 'none';
  doc.addEventListener('pointerdown', onDown);
  doc.addEventListener('pointermove', onMove);
  doc.addEventListener('pointerup', onUp);
  doc.addEventListener('pointercancel', onUp);
  return () => {
    doc.documentElement.style.touchAction = touchAction;
    doc.removeEventListener('pointerdown', onDown);
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerup', onUp);
    doc.removeEventListener('pointercancel', onUp);
  };
}
