/*
 * Checks the position bar in two layers: the pure offset formula on plain numbers, then the
 * rendered thumb driven by a real controller. In the second test a scroll event on the attached
 * element goes through the controller's listener into React state and comes out as the thumb's
 * transform.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Axis } from '../../common/ui/axis';
import { ScrollController } from '../../common/ui/scroll_controller';
import { ScrollIndicator, scrollIndicatorPosition } from './scroll_indicator';

describe('the position bar', () => {
  it.each([
    ['at the start', 0, 200, 0],
    ['half way', 100, 200, 25],
    ['at the end', 200, 200, 50],
    ['overscrolled past the end', 230, 200, 50],
    ['overscrolled before the start', -20, 200, 0],
    ['on a strip that cannot scroll', 0, 0, 0],
  ])('puts the thumb of a 50 px track %s', (_, pixels, maxScrollExtent, thumbOffset) => {
    // With a maximum of 200 on a 50 px track the ratio is 4, so 100 gives 25, while 230 gives 57.5
    // and is held at 50.
    const position = scrollIndicatorPosition(pixels, maxScrollExtent, 50);
    expect(position.thumbOffset).toBe(thumbOffset);
    expect(Number.isFinite(position.ratio)).toBe(true);
  });

  it('follows the scrolls of its controller', () => {
    const controller = new ScrollController(Axis.horizontal);
    const strip = document.createElement('div');
    // The test DOM does no layout, so both widths are set by hand; 575 - 375 leaves 200 px to
    // scroll.
    Object.defineProperties(strip, { scrollWidth: { value: 575 }, clientWidth: { value: 375 } });
    controller.attach(strip);
    render(
      <ScrollIndicator
        scrollController={controller}
        trackLength={50}
        thumbWidth={30}
        trackDecoration={{}}
        thumbDecoration={{}}
      />,
    );
    const thumb = screen.getByTestId('scroll-indicator-thumb');
    expect(thumb.style.transform).toBe('translateX(0px)');
    strip.scrollLeft = 200;
    act(() => void strip.dispatchEvent(new Event('scroll')));
    expect(thumb.style.transform).toBe('translateX(50px)');
  });
});
