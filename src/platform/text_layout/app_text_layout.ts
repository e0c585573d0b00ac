import type { TextLayout } from './contract';
import { DomTextLayout } from './web';

let current: TextLayout | null = null;

/** The engine's text layout: the browser's own. */
export function appTextLayout(): TextLayout {
  if (current) return current;
  if (typeof document === 'undefined')
    throw new Error('[text_layout] nothing lays out text here: pass a layout instead');
  current = new DomTextLayout(document);
  return current;
}
