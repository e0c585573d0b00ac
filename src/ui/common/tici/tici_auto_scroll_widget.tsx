// The fixed-speed prompting view: the text under a dim band and a reading line, moved by its controller.
import { useRef } from 'react';
import { Axis } from '../../../common/ui/axis';
import { wDp } from '../../../common/ui/pix_convert';
import { fill } from '../../../common/ui/style_pieces';
import { OverlayWindow } from '../../../overlay_window/overlay_window';
import type { TiciAutoScrollController } from './tici_auto_scroll_controller';
import { useTiciListPort } from './tici_list_port';
import {
  TiciCutdownCircle,
  TiciMirrorStack,
  TiciNoRecord,
  TiciPlayImage,
  controllerScale,
  listCss,
  textCss,
  useBoxSize,
  useControllerBuild,
} from './tici_view_parts';

/**
 * Draws the script as a scrolling column beneath a dimmed top band and a reading line, or a
 * placeholder when there is no text. The measured box height sets the band, the line and the gaps
 * around the text, so they move together on a resize. The controller owns the movement; the view
 * reports the start and end of a user's drag, which pause the timed scroll and resume it if it was
 * running.
 */
const INNER_MARGIN = 16;
const TOP_SHARE = 0.2;
const BOTTOM_SHARE = 0.8;
/**
 * Added as plain pixels, without the conversion that the margin and the line go through.
 */
const BOTTOM_EXTRA_PX = 10;
const DIM_ALPHA = 140 / 255;
const READING_LINE_COLOR = '#891B12';
const READING_LINE = 2;

function dragEnable(enable: boolean): void {
  // The callers do not wait for the answer, so a failure is caught here and does not become an
  // unhandled rejection.
  OverlayWindow.isDragEnable(enable).catch((error: unknown) => {
    console.error('[tici] isDragEnable failed:', error);
  });
}

export function TiciAutoScrollWidget({ controller }: { controller: TiciAutoScrollController }) {
  useControllerBuild(controller);
  // Sits on the outer box, which is drawn with or without text, so the height is measured in both
  // cases.
  const boxRef = useRef<HTMLDivElement>(null);
  const { height: H } = useBoxSize(boxRef);
  const scale = controllerScale(controller);

  // At a height of 500 the band covers 0 to 100 and the line's lower edge lies at 100, inside the
  // band. Both ignore the pointer, so a drag that begins on them still reaches the list.
  return (
    <div
      ref={boxRef}
      data-testid="tici-auto-scroll"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {controller.content === '' ? (
        <TiciNoRecord scale={scale} gap={controller.axis === Axis.vertical ? scale.w(32) : wDp(15)} />
      ) : (
        <TiciMirrorStack controller={controller}>
          <ScrollingText controller={controller} height={H} />
          <div
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: TOP_SHARE * H,
              background: `rgba(0, 0, 0, ${DIM_ALPHA})`,
              pointerEvents: 'none',
            }}
          />
          <div
            aria-hidden
            data-testid="tici-reading-line"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: TOP_SHARE * H - scale.w(READING_LINE),
              height: scale.w(READING_LINE),
              background: READING_LINE_COLOR,
              pointerEvents: 'none',
            }}
          />
          <TiciPlayImage controller={controller} scale={scale} />
          <TiciCutdownCircle controller={controller} scale={scale} />
        </TiciMirrorStack>
      )}
    </div>
  );
}

/** The text area: the whole text between a gap of a fifth of the view and one of four fifths and a bit. */
function ScrollingText({ controller, height }: { controller: TiciAutoScrollController; height: number }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useTiciListPort(controller, scrollerRef, contentRef, {
    // `stopPlay` without a reset stops the timer, leaves the play status alone and records in
    // `resumeAfterDrag` whether the text was moving. In the overlay, window dragging is switched
    // off until the scroll ends.
    onUserScrollStart() {
      if (controller.isOverlay) dragEnable(false);
      controller.stopPlay();
    },
    onUserScrollEnd() {
      // Text that stood still before the drag stays where the user left it. `nextPlayAction`
      // clears the flag, so one drag resumes the scroll once.
      if (controller.resumeAfterDrag) controller.nextPlayAction();
      if (controller.isOverlay) dragEnable(true);
    },
  });
  // At a height of 500 the gaps are 100 above and 410 below, so the first line starts under the
  // reading line and the last can scroll up towards it.
  return (
    <div style={{ ...fill, boxSizing: 'border-box', padding: wDp(INNER_MARGIN) }}>
      <div ref={scrollerRef} data-testid="tici-list" tabIndex={-1} style={listCss(controller)}>
        <div ref={contentRef} style={{ willChange: 'transform' }}>
          <div aria-hidden style={{ height: TOP_SHARE * height }} />
          <p style={textCss(controller.textStyle)}>{controller.content}</p>
          <div aria-hidden style={{ height: BOTTOM_SHARE * height + BOTTOM_EXTRA_PX }} />
        </div>
      </div>
    </div>
  );
}
