// Drags on the floating window's background, forwarded by its frame to the page that hosts it: pointer events
// inside a frame never reach the host, which is the one that can move the frame.
import { isJsonObject } from '../json/json_reader';

/** A platform channel of our own, beside the app's floating-window channels. */
export const OVERLAY_DRAG_CHANNEL = 'vl-platform/overlay_drag';

export type DragPhase = 'start' | 'move' | 'end';

/** Pointer positions in screen pixels, which stay put while the frame moves under the pointer. */
export interface DragMessage {
  phase: DragPhase;
  screenX: number;
  screenY: number;
}

const PHASES: readonly string[] = ['start', 'move', 'end'];

function isPhase(value: unknown): value is DragPhase {
  return typeof value === 'string' && PHASES.includes(value);
}

/** The message, or null for anything else (wrong phase, coordinates that are not finite numbers). */
export function readDragMessage(data: unknown): DragMessage | null {
  if (!isJsonObject(data)) return null;
  const { phase, screenX, screenY } = data;
  if (!isPhase(phase)) return null;
  if (typeof screenX !== 'number' || !Number.isFinite(screenX)) return null;
  if (typeof screenY !== 'number' || !Number.isFinite(screenY)) return null;
  return { phase, screenX, screenY };
}
