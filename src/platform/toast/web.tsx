// The loading and toast overlay on screen: one layer above every route that shows one thing at a time.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { SPIN, SPIN_KEYFRAMES } from '../spin_keyframes';
import type { LoadingOptions, ToastOverlay } from './contract';
import { isHighSurrogate } from '../utf16';

const TOAST_DURATION_MS = 2000;
/** A toast shows at most this many lines; the rest of a longer text ends in "…". */
const TOAST_MAX_LINES = 4;
/** More than the lines can hold, so the clamp cuts the text, yet layout never meets a megabyte message. */
const TOAST_MAX_CHARS = 240;
const ELLIPSIS = '…';

/** The part of a message that a toast takes: the whole of a short one, the start of a long one and "…". */
function toastText(text: string): string {
  if (text.length <= TOAST_MAX_CHARS) return text;
  let end = TOAST_MAX_CHARS;
  // Never half a character written as two code units.
  if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

export type OverlayContent =
  | { kind: 'none' }
  | { kind: 'toast'; text: string; center: boolean }
  | { kind: 'loading'; mask: boolean; text: string; spareTop: string };

/**
 * One shared object, so showing nothing twice in a row gives React an identical snapshot and no
 * new render.
 */
const NOTHING: OverlayContent = { kind: 'none' };

/** The overlay's state; `ToastOverlayView` draws it. A toast or an indicator replaces whatever is showing. */
export class WebToastOverlay implements ToastOverlay {
  /**
   * Replaced whole and never changed in place; both React's snapshot comparison and the toast
   * timer's check rely on object identity.
   */
  private content: OverlayContent = NOTHING;
  private readonly listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  showToast(text: string, options?: { center?: boolean }): void {
    const shown = toastText(text);
    if (shown !== text) console.info('[toast] the whole message:', text);
    const toast: OverlayContent = { kind: 'toast', text: shown, center: options?.center ?? false };
    this.show(toast);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.content === toast) this.show(NOTHING);
    }, TOAST_DURATION_MS);
  }

  showLoading(options?: LoadingOptions): void {
    this.show({
      kind: 'loading',
      mask: options?.mask ?? false,
      text: options?.text ?? '',
      spareTop: options?.spareTop ?? '0px',
    });
  }

  dismissLoading(): void {
    if (this.content.kind === 'loading') this.show(NOTHING);
  }

  /** Takes everything away and stops the toast timer. */
  dispose(): void {
    this.show(NOTHING);
  }

  /**
   * An arrow field, because React calls it detached from the object. Its identity also stays the
   * same between renders, which keeps React from resubscribing each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same object until the content changes: a fresh copy per call would look like a
   * change to React and make it render again and again.
   */
  readonly current = (): OverlayContent => this.content;

  /**
   * The one place where content changes. Stopping the timer here covers a new toast, an indicator,
   * a dismissal and dispose alike.
   */
  private show(content: OverlayContent): void {
    if (this.toastTimer !== null) {
      clearTimeout(this.toastTimer);
      this.toastTimer = null;
    }
    this.content = content;
    // Goes through a copy, so a listener that subscribes or unsubscribes meanwhile doesn't alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // Touches pass through to the page unless the masked indicator is showing.
  pointerEvents: 'none',
};

const bubble: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: '80%',
  background: 'rgba(0, 0, 0, 0.78)',
  color: '#ffffff',
  borderRadius: 8,
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
};

const clamped: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: TOAST_MAX_LINES,
  overflow: 'hidden',
};

const spinner: CSSProperties = {
  width: 36,
  height: 36,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '3px solid rgba(255, 255, 255, 0.3)',
  borderTopColor: '#ffffff',
  animation: `${SPIN} 0.8s linear infinite`,
};

function Toast({ text, center }: { text: string; center: boolean }) {
  return (
    <div data-overlay="toast" style={{ ...layer, justifyContent: center ? 'center' : 'flex-end' }}>
      <div
        role="status"
        aria-live="polite"
        style={{ ...bubble, padding: '10px 16px', marginBottom: center ? 0 : '18vh' }}
      >
        <div style={clamped}>{text}</div>
      </div>
    </div>
  );
}

function Loading({ mask, text, spareTop }: { mask: boolean; text: string; spareTop: string }) {
  const style: CSSProperties = mask
    ? {
        ...layer,
        top: spareTop,
        justifyContent: 'center',
        pointerEvents: 'auto',
        background: 'rgba(0, 0, 0, 0.5)',
      }
    : { ...layer, justifyContent: 'center' };
  return (
    <div data-overlay={mask ? 'masked-loading' : 'loading'} style={style}>
      <style>{SPIN_KEYFRAMES}</style>
      <div
        style={{
          ...bubble,
          padding: 20,
          minWidth: 76,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <div role="progressbar" aria-busy="true" style={spinner} />
        {text !== '' && <div>{text}</div>}
      </div>
    </div>
  );
}

/** Draws the overlay's current content; placed once, above the route stack. */
export function ToastOverlayView({ overlay }: { overlay: WebToastOverlay }) {
  const content = useSyncExternalStore(overlay.subscribe, overlay.current, overlay.current);
  switch (content.kind) {
    case 'none':
      return null;
    case 'toast':
      return <Toast text={content.text} center={content.center} />;
    case 'loading':
      return <Loading mask={content.mask} text={content.text} spareTop={content.spareTop} />;
  }
}
