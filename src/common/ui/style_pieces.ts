// Style pieces the screens share; spread one first and add what a place needs of its own.
import type { CSSProperties } from 'react';

/** A button that holds only a picture, without the browser's own border, background or padding. */
export const bareIconButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};

/** A button without the browser's own look: no border, background or padding, the text's own font. */
export const bareButton: CSSProperties = { ...bareIconButton, fontFamily: 'inherit' };

/** One line of text, cut with "…" where it does not fit. */
export const oneLineEllipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export const row: CSSProperties = { display: 'flex', flexDirection: 'row' };

export const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** What it holds in its middle, both ways. */
export const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** At most `lines` lines of text, the last cut with "…". */
export function lineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** Covers the whole of the nearest positioned box. */
export const fill: CSSProperties = { position: 'absolute', inset: 0 };
