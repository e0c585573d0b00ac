// Style pieces the screens share; spread one first and add what a place needs of its own.
import type { CSSProperties } from 'react';

/** A button without the browser's own look: no border, background or padding, the text's own font. */
export const bareButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** One line of text, cut with "…" where it does not fit. */
export const oneLineEllipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export const row: CSSProperties = { display: 'flex', flexDirection: 'row' };

export const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Covers the whole of the nearest positioned box. */
export const fill: CSSProperties = { position: 'absolute', inset: 0 };
