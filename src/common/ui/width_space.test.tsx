/*
 * Checks that the spacer boxes turn design sizes into the expected inline pixel sizes. Each case
 * renders one spacer against a shared converter set to twice the draft, and reads the width or
 * height from the element's own style, so no layout is needed.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Axis } from './axis';
import { HeightSpace, HeightSpace1 } from './height_space';
import { PixConvert } from './pix_convert';
import { WidthSpace } from './width_space';

// A screen twice the design draft in both directions.
beforeEach(() =>
  PixConvert.getInstance().setJsonData({
    dpWidth: 750,
    dpHeight: 1624,
    uiDraftWidth: 375,
    uiDraftHeight: 812,
  }),
);
// The converter is a shared instance, so the sizes set for one test are replaced with an empty
// data object after it.
afterEach(() => PixConvert.getInstance().setJsonData({}));

describe('the spacers', () => {
  it.each<[string, ReactNode, 'width' | 'height', string]>([
    ['WidthSpace converts a width', <WidthSpace width={10} />, 'width', '20px'],
    [
      'WidthSpace with the horizontal axis maps the long sides',
      <WidthSpace width={812} axis={Axis.horizontal} />,
      'width',
      '1624px',
    ],
    ['HeightSpace converts a height', <HeightSpace height={406} />, 'height', '812px'],
    ['HeightSpace1 converts its height like a width', <HeightSpace1 height={375} />, 'height', '750px'],
  ])('%s', (_, view, side, expected) => {
    const { container } = render(<>{view}</>);
    // The spacer is the container's first element, because the fragment around it adds none.
    const box = container.firstElementChild as HTMLElement;
    expect(box.style[side]).toBe(expected);
  });
});
