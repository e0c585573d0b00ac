// Ties a prompting view's scroller to its controller's list position: the controller's offset is written out at
// display rate (never through React), and the user's own scrolls are told apart from those the code makes.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { appScreenTurn, toAppPoint } from '../../../platform/screen/screen_turn';
import type { TiciCommonController } from './tici_common_controller';
import { TiciPlayStatus } from './tici_play_status';

export interface UserScrollHandlers {
  /** A scroll the user started (a drag, a wheel, a key) has begun to move the list. */
  onUserScrollStart?: () => void;
  /** That scroll has come to rest, after any fling. */
  onUserScrollEnd?: () => void;
}

// Input this recent makes an unexpected scroll the user's.
const INPUT_RECENT_MS = 300;
// Where the browser has no `scrollend`, a user scroll ends after this long without movement.
const SCROLL_IDLE_MS = 150;
// A frame loop with nothing to write for this many frames stops until something moves again.
const IDLE_FRAMES = 3;
// Browsers keep scroll offsets to fractions of a pixel; a report this close to a write is that write.
const ECHO_TOLERANCE = 0.5;
// A finger on the turned app moves the list once it has gone this far.
const TURNED_DRAG_SLOP = 4;

/**
 * Attaches the scroller to the controller's list for as long as both are mounted. The scroller's content element
 * carries the part of the offset the browser rounded away, so slow speeds still move on every frame.
 */
export function useTiciListPort(
  controller: TiciCommonController,
  scrollerRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
  handlers: UserScrollHandlers = {},
): void {
  // The latest handlers answer each event; new handlers at each build must not connect the list again.
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    return connectListPort(controller, scroller, content, {
      onUserScrollStart: () => latest.current.onUserScrollStart?.(),
      onUserScrollEnd: () => latest.current.onUserScrollEnd?.(),
    });
  }, [controller, scrollerRef, contentRef]);
}

/** The connection itself; returns what ends it. */
export function connectListPort(
  controller: TiciCommonController,
  scroller: HTMLElement,
  content: HTMLElement,
  handlers: UserScrollHandlers,
): () => void {
  const list = controller.scrollController;
  const win = scroller.ownerDocument.defaultView ?? window;
  const detach = list.attach({
    get maxOffset() {
      return scroller.scrollHeight - scroller.clientHeight;
    },
  });

  let written = Number.NaN; // the offset last written out
  let actual = scroller.scrollTop; // where the browser put the list at that write
  let residual = 0;
  let frame: number | null = null;
  let idleFrames = 0;
  let userScrolling = false;
  // Mouse and pen buttons held on the list, and fingers on it: a touch that starts panning gets its pointer
  // cancelled by the browser while the finger stays down, so fingers are counted by their touch events.
  const pointers = new Set<number>();
  let touches = 0;
  const held = () => pointers.size + touches;
  let lastInputAt = Number.NEGATIVE_INFINITY;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const hasScrollEnd = 'onscrollend' in scroller;

  const setResidual = (next: number) => {
    if (next === residual) return;
    residual = next;
    content.style.transform = next === 0 ? '' : `translate3d(0, ${-next}px, 0)`;
  };

  const write = (): boolean => {
    if (userScrolling) return false;
    const target = controller.displayOffset;
    if (target === written) return false;
    written = target;
    scroller.scrollTop = target;
    actual = scroller.scrollTop;
    setResidual(Math.abs(target - actual) < 1e-3 ? 0 : target - actual);
    return true;
  };

  const loop = () => {
    frame = null;
    const moved = write();
    idleFrames = moved ? 0 : idleFrames + 1;
    const running = controller.playStatus === TiciPlayStatus.playing || list.isAnimating;
    if (running || idleFrames < IDLE_FRAMES) frame = win.requestAnimationFrame(loop);
  };
  const kick = () => {
    idleFrames = 0;
    if (frame === null) frame = win.requestAnimationFrame(loop);
  };
  // A jump or an animation step made in code shows at once; the frame loop carries it on between ticks.
  const onCodeMove = () => {
    write();
    kick();
  };

  const startUserScroll = () => {
    userScrolling = true;
    setResidual(0);
    handlers.onUserScrollStart?.();
  };
  const endUserScroll = () => {
    if (!userScrolling) return;
    userScrolling = false;
    clearIdle();
    list.syncOffset(scroller.scrollTop);
    actual = scroller.scrollTop;
    written = list.offset;
    handlers.onUserScrollEnd?.();
    kick();
  };
  const clearIdle = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
  };
  const endWhenIdle = () => {
    clearIdle();
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (held() === 0) endUserScroll();
    }, SCROLL_IDLE_MS);
  };

  const onScroll = () => {
    const top = scroller.scrollTop;
    if (!userScrolling) {
      if (Math.abs(top - actual) < ECHO_TOLERANCE) return; // our own write
      actual = top;
      const byUser = held() > 0 || performance.now() - lastInputAt < INPUT_RECENT_MS;
      if (!byUser) {
        // The layout moved the list (the text got shorter): follow it quietly.
        list.syncOffset(top);
        written = list.offset;
        return;
      }
      startUserScroll();
    }
    list.syncOffset(top);
    actual = top;
    if (!hasScrollEnd || held() === 0) endWhenIdle();
  };
  const onScrollEnd = () => {
    if (userScrolling && held() === 0) endUserScroll();
  };
  const onInput = () => {
    lastInputAt = performance.now();
  };
  const released = () => {
    onInput();
    // A drag held still and let go may end with no further scroll event.
    if (userScrolling && held() === 0) endWhenIdle();
  };
  const onPointerDown = (event: PointerEvent) => {
    onInput();
    if (event.pointerType !== 'touch') pointers.add(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    released();
  };
  // The browser does not pan a list the app is turned around, so while turned a finger moves it here, along the
  // app's own vertical; without a fling.
  const turn = appScreenTurn();
  let turnedDrag: { pointer: number; y: number; top: number; moving: boolean } | null = null;
  const followTurn = () => {
    scroller.style.touchAction = turn.isTurned ? 'none' : '';
  };
  const onTurnedDown = (event: PointerEvent) => {
    if (!turn.isTurned || event.pointerType === 'mouse' || turnedDrag) return;
    turnedDrag = {
      pointer: event.pointerId,
      y: toAppPoint(event.clientX, event.clientY).y,
      top: scroller.scrollTop,
      moving: false,
    };
    pointers.add(event.pointerId);
    scroller.setPointerCapture?.(event.pointerId);
  };
  const onTurnedMove = (event: PointerEvent) => {
    const drag = turnedDrag;
    if (!drag || drag.pointer !== event.pointerId) return;
    const moved = toAppPoint(event.clientX, event.clientY).y - drag.y;
    if (!drag.moving && Math.abs(moved) < TURNED_DRAG_SLOP) return;
    if (!drag.moving && scroller.style.overflowY === 'hidden') return;
    if (!drag.moving) {
      drag.moving = true;
      if (!userScrolling) startUserScroll();
    }
    scroller.scrollTop = drag.top - moved;
    actual = scroller.scrollTop;
    list.syncOffset(actual);
  };
  const onTurnedUp = (event: PointerEvent) => {
    const drag = turnedDrag;
    if (!drag || drag.pointer !== event.pointerId) return;
    turnedDrag = null;
    pointers.delete(event.pointerId);
    if (drag.moving) endUserScroll();
  };

  const onTouchStart = (event: TouchEvent) => {
    onInput();
    touches = event.touches.length;
  };
  const onTouchEnd = (event: TouchEvent) => {
    touches = event.touches.length;
    released();
  };

  const removeCodeMove = list.addListener(onCodeMove);
  const stopFollowingTurn = turn.subscribe(followTurn);
  followTurn();
  scroller.addEventListener('pointerdown', onTurnedDown);
  scroller.addEventListener('pointermove', onTurnedMove);
  scroller.addEventListener('pointerup', onTurnedUp);
  scroller.addEventListener('pointercancel', onTurnedUp);
  controller.addListener(kick);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('scrollend', onScrollEnd);
  scroller.addEventListener('pointerdown', onPointerDown);
  win.addEventListener('pointerup', onPointerUp);
  win.addEventListener('pointercancel', onPointerUp);
  scroller.addEventListener('wheel', onInput, { passive: true });
  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  win.addEventListener('touchend', onTouchEnd);
  win.addEventListener('touchcancel', onTouchEnd);
  scroller.addEventListener('keydown', onInput);

  write();
  kick();

  return () => {
    removeCodeMove();
    stopFollowingTurn();
    scroller.style.touchAction = '';
    scroller.removeEventListener('pointerdown', onTurnedDown);
    scroller.removeEventListener('pointermove', onTurnedMove);
    scroller.removeEventListener('pointerup', onTurnedUp);
    scroller.removeEventListener('pointercancel', onTurnedUp);
    controller.removeListener(kick);
    scroller.removeEventListener('scroll', onScroll);
    scroller.removeEventListener('scrollend', onScrollEnd);
    scroller.removeEventListener('pointerdown', onPointerDown);
    win.removeEventListener('pointerup', onPointerUp);
    win.removeEventListener('pointercancel', onPointerUp);
    scroller.removeEventListener('wheel', onInput);
    scroller.removeEventListener('touchstart', onTouchStart);
    win.removeEventListener('touchend', onTouchEnd);
    win.removeEventListener('touchcancel', onTouchEnd);
    scroller.removeEventListener('keydown', onInput);
    if (frame !== null) win.cancelAnimationFrame(frame);
    clearIdle();
    content.style.transform = '';
    detach();
  };
}
