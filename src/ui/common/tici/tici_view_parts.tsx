// What both prompting views share: their rebuild on the controller, their sizes, the play image, the countdown
// circle and the mirror.
import {
  useLayoutEffect,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { cssColor } from '../../../common/ui/css_color';
import { column, fill } from '../../../common/ui/style_pieces';
import type { FlipAnimation, TiciCommonController } from './tici_common_controller';
import { TiciPlayStatus } from './tici_play_status';
import type { TiciTextStyle } from './tici_text_style';

export const PLAY_IMAGE = 'resources/images/tici_fullscreen_play_btn_status.png';
export const NO_RECORD_IMAGE = 'resources/images/default_page_bg_no_record.png';

const MIRROR_MS = 300;
// The mirror animation ends just short of a half turn.
const MIRROR_END_RAD = 3.1415;
// The perspective of a matrix whose row 3, column 2 is 0.001.
const MIRROR_PERSPECTIVE_PX = 1000;

/** Every notification of the controller builds the view again. */
export function useControllerBuild(controller: TiciCommonController): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
}

/** Design pixels of the views, converted with the controller's converter and axis. */
export interface TiciScale {
  w(x: number): number;
  sp(x: number): number;
}

export function controllerScale(controller: TiciCommonController): TiciScale {
  const convert = controller.pixConvert;
  return { w: (x) => convert.wDp(x, controller.axis), sp: (x) => convert.sp(x) };
}

/** The size the parent gives the element, followed through resizes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Layout sizes, not the box on screen: a turned or mirrored view keeps its own width and height.
    const read = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function textCss(style: TiciTextStyle): CSSProperties {
  return {
    color: cssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    margin: 0,
  };
}

/** The list's own box: scrolls by hand, except while the countdown runs. */
export function listCss(controller: TiciCommonController): CSSProperties {
  return {
    width: '100%',
    height: '100%',
    overflowX: 'hidden',
    overflowY: controller.playStatus === TiciPlayStatus.cutdown ? 'hidden' : 'auto',
    overscrollBehavior: 'contain',
    scrollbarWidth: 'none',
    outline: 'none',
  };
}

const centred: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
};

/** Shown in `ready` only; a tap runs the play callback, or the controller's start without one. */
export function TiciPlayImage({ controller, scale }: { controller: TiciCommonController; scale: TiciScale }) {
  if (controller.playStatus !== TiciPlayStatus.ready) return null;
  const size = scale.w(70);
  return (
    <button
      type="button"
      onClick={() => (controller.playCallback ? controller.playCallback() : controller.startPlay())}
      style={{
        ...centred,
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img
        src={PLAY_IMAGE}
        alt="播放"
        width={size}
        height={size}
        style={{ display: 'block' }}
        draggable={false}
      />
    </button>
  );
}

/** The seconds left, while there are any. */
export function TiciCutdownCircle({
  controller,
  scale,
}: {
  controller: TiciCommonController;
  scale: TiciScale;
}) {
  if (controller.cutdownRemain < 1) return null;
  const size = scale.w(80);
  return (
    <div
      role="timer"
      style={{
        ...centred,
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: scale.w(40),
        background: '#FFFFFF',
        border: `${scale.w(1)}px solid #FFFFFF`,
        boxShadow: `0 0 ${scale.w(20)}px 0 rgba(0, 0, 0, ${30 / 255})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000000',
        fontSize: scale.sp(24),
        fontWeight: 700,
        pointerEvents: 'none',
      }}
    >
      {controller.cutdownRemain}
    </div>
  );
}

/**
 * The whole stack, mirrored and turned around its centre. In the main engine mirroring on turns the text over in
 * 300 ms and mirroring off shows it straight at once; the floating window's engine shows both at once, turned in
 * the screen plane by the controller's rotation. In the main engine only the turn itself is drawn in perspective: a
 * standing mirror is the flat picture it ends on, since a perspective around the list makes every change of the read
 * part repaint the whole script.
 */
export function TiciMirrorStack({
  controller,
  children,
}: {
  controller: TiciCommonController;
  children: ReactNode;
}) {
  // Set by the controller's flip: the mirror is turning into place.
  const [turning, setTurning] = useState(false);
  const [animation] = useState<FlipAnimation>(() => ({
    forward: () => setTurning(true),
    reset: () => setTurning(false),
  }));
  useLayoutEffect(() => lendFlipAnimation(controller, animation), [controller, animation]);

  let transform: string;
  let transition: string | undefined;
  if (controller.isOverlay) {
    transform = `rotateY(${controller.isFlip ? Math.PI : 0}rad) rotate(${controller.rotation}rad)`;
  } else if (controller.isFlip && turning) {
    transform = `perspective(${MIRROR_PERSPECTIVE_PX}px) rotateY(${MIRROR_END_RAD}rad)`;
    transition = `transform ${MIRROR_MS}ms linear`;
  } else {
    transform = controller.isFlip ? 'scaleX(-1)' : 'none';
  }
  return (
    <div
      data-testid="tici-mirror"
      style={{ ...fill, transform, transition }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) setTurning(false);
      }}
    >
      {children}
    </div>
  );
}

/** The view's mirror animation, which the controller's flip runs, for as long as the view is shown. */
function lendFlipAnimation(controller: TiciCommonController, animation: FlipAnimation): () => void {
  controller.flipAnimation = animation;
  return () => {
    if (controller.flipAnimation === animation) controller.flipAnimation = null;
  };
}

/** The empty state of the fixed-speed view. */
export function TiciNoRecord({ scale, gap }: { scale: TiciScale; gap: number }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        ...column,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={NO_RECORD_IMAGE} alt="" style={{ width: scale.w(220), height: 'auto', display: 'block' }} />
      <div style={{ flex: 'none', height: gap }} />
      <div style={{ color: '#FFFFFF', fontSize: scale.sp(18) }}>暂无数据，请选择台词吧。</div>
    </div>
  );
}
