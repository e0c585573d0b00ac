// The position bar under a horizontal strip: a thumb that travels along a short track as the strip scrolls.
import { useEffect, useState, type CSSProperties } from 'react';
import type { ScrollController } from '../../common/ui/scroll_controller';

const BAR_HEIGHT = 5;

export interface ScrollIndicatorPosition {
  pixels: number;
  ratio: number;
  thumbOffset: number;
}

/**
 * The thumb's offset for a scroll offset: offset x track / maximum extent. A strip that cannot scroll keeps the
 * thumb at the left end, and overscroll never carries it past either end.
 */
export function scrollIndicatorPosition(
  pixels: number,
  maxScrollExtent: number,
  trackLength: number,
): ScrollIndicatorPosition {
  if (!(maxScrollExtent > 0) || !(trackLength > 0)) return { pixels, ratio: 0, thumbOffset: 0 };
  const ratio = maxScrollExtent / trackLength;
  const thumbOffset = Math.min(trackLength, Math.max(0, pixels / ratio));
  return { pixels, ratio, thumbOffset };
}

export interface ScrollIndicatorProps {
  scrollController: ScrollController;
  /** Logical pixels the thumb travels. */
  trackLength: number;
  thumbWidth: number;
  trackDecoration: CSSProperties;
  thumbDecoration: CSSProperties;
}

export function ScrollIndicator({
  scrollController,
  trackLength,
  thumbWidth,
  trackDecoration,
  thumbDecoration,
}: ScrollIndicatorProps) {
  const [state, setState] = useState<ScrollIndicatorPosition>({ pixels: 0, ratio: 0, thumbOffset: 0 });

  useEffect(() => {
    const _scrollListener = () => {
      if (!scrollController.hasClients) return;
      const { pixels, maxScrollExtent } = scrollController.position;
      setState(scrollIndicatorPosition(pixels, maxScrollExtent, trackLength));
    };
    scrollController.addListener(_scrollListener);
    return () => scrollController.removeListener(_scrollListener);
  }, [scrollController, trackLength]);

  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        role="presentation"
        data-testid="scroll-indicator"
        style={{
          ...trackDecoration,
          position: 'relative',
          width: trackLength + thumbWidth,
          height: BAR_HEIGHT,
        }}
      >
        <div
          data-testid="scroll-indicator-thumb"
          style={{
            ...thumbDecoration,
            position: 'absolute',
            top: 0,
            left: 0,
            width: thumbWidth,
            height: BAR_HEIGHT,
            transform: `translateX(${state.thumbOffset}px)`,
          }}
        />
      </div>
    </div>
  );
}
