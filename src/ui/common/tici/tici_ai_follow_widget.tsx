// The speech-following prompting view: the script with its read part coloured, scrolled by its controller as the
// reading goes on.
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/ui/css_color';
import { wDp } from '../../../common/ui/pix_convert';
import { fill } from '../../../common/ui/style_pieces';
import {
  elementText,
  highlightsSupported,
  measureReadHeight,
  ReadHighlight,
  singleNodeText,
} from './read_highlight';
import type { TiciAiFollowController } from './tici_ai_follow_controller';
import { useTiciListPort } from './tici_list_port';
import {
  TiciCutdownCircle,
  TiciMirrorStack,
  TiciPlayImage,
  controllerScale,
  listCss,
  textCss,
  useBoxSize,
  useControllerBuild,
} from './tici_view_parts';

const INNER_MARGIN = 16;

export function TiciAiFollowWidget({ controller }: { controller: TiciAiFollowController }) {
  useControllerBuild(controller);
  const boxRef = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useBoxSize(boxRef);
  const scale = controllerScale(controller);

  useLayoutEffect(() => writeLayout(controller, W, H), [controller, W, H]);

  return (
    <div
      ref={boxRef}
      data-testid="tici-ai-follow"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {controller.content !== '' && (
        <TiciMirrorStack controller={controller}>
          <FollowedText controller={controller} height={H} />
          <TiciPlayImage controller={controller} scale={scale} />
          <TiciCutdownCircle controller={controller} scale={scale} />
        </TiciMirrorStack>
      )}
    </div>
  );
}

/** The follow scroll measures the read part against the text column and the viewport, less the margins. */
function writeLayout(controller: TiciAiFollowController, width: number, height: number): void {
  const margins = 2 * wDp(INNER_MARGIN);
  controller.textWidth = width - margins;
  controller.viewHeight = height - margins;
}

function lendMeasure(controller: TiciAiFollowController, measure: (end: number) => number): () => void {
  controller.measureReadPart = measure;
  return () => {
    if (controller.measureReadPart === measure) controller.measureReadPart = null;
  };
}

function FollowedText({ controller, height }: { controller: TiciAiFollowController; height: number }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  // Made once per view; without the highlight API the read part is drawn as a text run of its own.
  const [highlight] = useState(() => (highlightsSupported() ? new ReadHighlight() : null));
  useTiciListPort(controller, scrollerRef, contentRef);

  const content = controller.content;
  const read = Math.min(controller.followIndex, content.length);
  const { textStyle, highlightStyle } = controller;

  useLayoutEffect(() => {
    const text = textRef.current;
    if (highlight) highlight.show(text?.firstChild instanceof Text ? text.firstChild : null, read);
  });
  useLayoutEffect(() => () => highlight?.dispose(), [highlight]);

  // Measured on the text as it is drawn, one character at the end of the read part.
  useLayoutEffect(() => {
    const lineHeight = highlightStyle.fontSize * highlightStyle.height;
    return lendMeasure(controller, (end) => {
      const text = textRef.current;
      if (!text) return 0;
      const node = text.firstChild;
      // One text node with the highlight; the two runs without it, which may still split at the last advance.
      const rendered = highlight && node instanceof Text ? singleNodeText(node) : elementText(text);
      return measureReadHeight(text, rendered, end, lineHeight);
    });
  }, [controller, highlight, highlightStyle]);

  return (
    <div style={{ ...fill, boxSizing: 'border-box', padding: wDp(INNER_MARGIN) }}>
      {highlight && <style>{highlight.rule(cssColor(highlightStyle.color))}</style>}
      <div ref={scrollerRef} data-testid="tici-list" tabIndex={-1} style={listCss(controller)}>
        <div ref={contentRef} style={{ willChange: 'transform' }}>
          <div ref={textRef} data-testid="tici-follow-text" style={textCss(textStyle)}>
            {highlight ? (
              content
            ) : (
              <>
                <span style={{ color: cssColor(highlightStyle.color) }}>{content.slice(0, read)}</span>
                {content.slice(read)}
              </>
            )}
          </div>
          <div aria-hidden style={{ height: height / 2 }} />
        </div>
      </div>
    </div>
  );
}
