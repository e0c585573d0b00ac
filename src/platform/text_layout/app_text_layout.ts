import type { TextLayout } from './contract';
import { DomTextLayout } from './web';

let current: TextLayout | null = null;

/** The engine's text layout: the browser's own, unless a test installed another. */
export function appTextLayout(): TextLayout {
  if (current) return current;
  if (typeof document === 'undefined')
    throw new Error('[text_layout] nothing lays out text here: install a layout with setAppTextLayout');
  current = new DomTextLayout(document);
  return current;
}

export function setAppTextLayout(layout: TextLayout | null): void {
  current = layout;
}
