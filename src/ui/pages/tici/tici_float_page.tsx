// The floating window's only page: the box with the prompting view, its bar of buttons and resize handle, and the
// settings panel over the whole screen while it is open.
import { useEffect, useReducer, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useValueNotifier } from '../../../common/bo/value_notifier';
import { cssColor } from '../../../common/ui/css_color';
import { bareButton, column, fill } from '../../../common/ui/style_pieces';
import { TiciAutoScrollWidget } from '../../common/tici/tici_auto_scroll_widget';
import { TiciPlayStatus } from '../../common/tici/tici_play_status';
import { TiciSettingStatefulWidget } from '../../common/tici/tici_setting_stateful_widget';
import { CONTENT_BOTTOM_GAP, HANDLE_HEIGHT, _TiciFloatPageState } from './tici_float_page_state';

/**
 * Out of 255: the box is drawn at 210 / 255, about 82 percent, whatever alpha the chosen colour
 * has.
 */
const BOX_ALPHA = 210;
/**
 * Also out of 255; SettingLayer divides it to get a CSS alpha of about 0.31.
 */
const DIM_ALPHA = 80;
/**
 * This and the three sizes below are design units, turned into pixels by the state's wDp where
 * they are used.
 */
const RADIUS = 10;
const BAR_TOP = 10;
const BUTTON_WIDTH = 50;
const ICON = 16;

/** "resources/images/" + the name + ".png". */
export function iconPng(name: string): string {
  return `resources/images/${name}.png`;
}

/**
 * Replaces the alpha byte of an ARGB number and keeps its colour: 0xffffffff with 210 becomes
 * 0xd2ffffff. Shifts work on signed 32-bit numbers, so an alpha of 128 or more gives a negative
 * result, and the final >>> 0 makes it unsigned again.
 */
function withAlpha(argb: number, alpha: number): string {
  return cssColor((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/** Rebuilds whenever the state notifies; starts it once and disposes it with the page. */
function useFloatState(state: _TiciFloatPageState): void {
  // The count is never read; a changed value is enough to make React render again and read the
  // state's current fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Effects run in the order they are written, so the listener is in place before start is called
  // below, and a notification sent during the start is not missed.
  useEffect(() => {
    state.addListener(rebuild);
    return () => state.removeListener(rebuild);
  }, [state]);
  // Depends on the state object alone: passing another one disposes the old state and starts the
  // new one, while ordinary redraws do neither.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
}

/**
 * Draws from the state's fields and sends presses back to its methods, keeping no values of its
 * own. The hooks stay above the early return for an empty script, because React needs the same
 * hooks on each render.
 */
export function TiciFloatPage({ state }: { state: _TiciFloatPageState }) {
  useFloatState(state);
  // The panel's background choice tints the bar at once, before it is saved.
  useValueNotifier(state.settingController.bgColor);
  const { recorder } = state;
  // A title or a content is enough for the box to be drawn; only when both are empty is there
  // nothing.
  if (!recorder.title && !recorder.content) return null;
  const w = (x: number) => state.wDp(x);
  const status = state.playStatus;
  const is = (...statuses: TiciPlayStatus[]) => statuses.includes(status);

  // A button that does not fit the status is left out, not disabled. The label serves as the key
  // because play and resume share one image, so labels must stay unique within a group.
  const button = (image: string, label: string, shown: boolean, onTap: () => void) =>
    shown ? <BarButton key={label} state={state} image={image} label={label} onTap={onTap} /> : null;

  // The box has the state's own width and height inside a container as large as the viewport, so
  // it can be smaller than the window during a resize. The script area, the handle and the
  // settings layer carry the no-drag mark, while the bar does not. The scroll widget is keyed by
  // controllerKey, so a changed key mounts a new widget instead of reusing the old one with
  // another controller.
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <div
        data-testid="tici-float-box"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          boxSizing: 'border-box',
          width: state.windowWidth,
          height: state.windowHeight,
          background: withAlpha(state.ticiSetting.bgColor, BOX_ALPHA),
          border: '1px solid #ffffff',
          borderRadius: w(RADIUS),
          overflow: 'hidden',
        }}
      >
        <div
          data-overlay-no-drag
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: state.barHeight,
            bottom: w(CONTENT_BOTTOM_GAP),
          }}
        >
          <TiciAutoScrollWidget key={state.controllerKey} controller={state.autoScrollController} />
        </div>
        <ResizeHandle state={state} />
        <div data-testid="tici-float-bar" style={{ ...group, top: w(BAR_TOP), left: 0 }}>
          {button('tici_fullscreen_rotate', '旋转', true, () => state.rotateAction())}
          {button('tici_fullscreen_mirror', '镜像', true, () => state.flipAction())}
          {button('tici_float_setting', '设置', is(TiciPlayStatus.ready), () => void state.showSettingUi())}
        </div>
        <div data-testid="tici-float-bar" style={{ ...group, top: w(BAR_TOP), right: w(BAR_TOP) }}>
          {button('tici_float_reset', '重置', true, () => state.resetAction())}
          {button('tici_float_close', '关闭', is(TiciPlayStatus.ready), () => state.closeAction())}
          {button('tici_float_play', '播放', is(TiciPlayStatus.ready), () => state.playAction())}
          {button('tici_float_play', '继续', is(TiciPlayStatus.pause), () => state.resumeAction())}
          {button('tici_float_stop', '停止', is(TiciPlayStatus.playing, TiciPlayStatus.pause), () =>
            state.stopAction(),
          )}
          {button('tici_float_pause', '暂停', is(TiciPlayStatus.playing), () => state.pauseAction())}
        </div>
      </div>
      {state.isSettingShown && <SettingLayer state={state} />}
    </div>
  );
}

function BarButton({
  state,
  image,
  label,
  onTap,
}: {
  state: _TiciFloatPageState;
  image: string;
  label: string;
  onTap: () => void;
}) {
  const color = cssColor(state.otherColor);
  // The image serves as a mask over a block of plain colour, so only its shape matters and the
  // icon takes the same colour as its label.
  const mask = `url("${iconPng(image)}") center / contain no-repeat`;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...bareButton,
        width: state.wDp(BUTTON_WIDTH),
        ...column,
        alignItems: 'center',
        gap: 3,
        color,
        fontSize: state.sp(11),
      }}
    >
      <span
        aria-hidden
        style={{
          width: state.wDp(ICON),
          height: state.wDp(ICON),
          background: color,
          mask,
          WebkitMask: mask,
        }}
      />
      {label}
    </button>
  );
}

/** "拖动缩放": the box follows the finger while the window is as large as the screen. */
function ResizeHandle({ state }: { state: _TiciFloatPageState }) {
  // Holds the id of the pointer that is dragging, or null between drags. It is a ref because a
  // change to it needs no redraw.
  const dragging = useRef<number | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is not primary, so it cannot take over a drag that is under way.
    if (!event.isPrimary) return;
    dragging.current = event.pointerId;
    // Capture keeps the moves and the release coming to the handle after the pointer has left it.
    // The optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void state.onPanDown({ x: event.clientX, y: event.clientY });
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== event.pointerId) return;
    state.onPanUpdate({ x: event.clientX, y: event.clientY });
  };
  // Serves both release and cancel, so an interrupted drag also ends with onPanEnd. The id is
  // cleared first, so a second end event for the same pointer does nothing.
  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    void state.onPanEnd();
  };
  const corner = state.wDp(RADIUS);
  return (
    <div
      data-overlay-no-drag
      data-testid="tici-float-handle"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        boxSizing: 'border-box',
        height: state.wDp(HANDLE_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        padding: `0 ${state.wDp(8)}px`,
        background: '#000000',
        borderRadius: `${corner}px 0 ${corner}px 0`,
        color: '#ffffff',
        fontSize: state.sp(12),
        touchAction: 'none',
        cursor: 'nwse-resize',
        userSelect: 'none',
      }}
    >
      <img src={iconPng('tici_float_drag')} alt="" draggable={false} style={{ width: 14, height: 14 }} />
      拖动缩放
    </div>
  );
}

/**
 * Covers the viewport with a dim area above the panel. The panel is at most 90 percent high, which
 * leaves a strip of the dim area to press for closing. A dpWidth of 0 falls back to the full
 * width.
 */
function SettingLayer({ state }: { state: _TiciFloatPageState }): ReactNode {
  const corner = state.wDp(RADIUS);
  // Shared by the dim area and the close button; it hides the panel without calling saveSetting.
  const close = () => void state.hideSettingUi();
  return (
    <div data-overlay-no-drag style={{ ...fill, ...column }}>
      <div
        data-testid="tici-float-dim"
        onClick={close}
        style={{ flex: 1, minHeight: 0, background: `rgba(0, 0, 0, ${DIM_ALPHA / 255})` }}
      />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: state.pixConvert.dpWidth || '100%',
          maxHeight: '90%',
          display: 'flex',
          background: '#000000',
          border: '1px solid #ffffff',
          borderRadius: `${corner}px ${corner}px 0 0`,
        }}
      >
        <TiciSettingStatefulWidget ticiController={state.settingController} pixConvert={state.pixConvert} />
        <button
          type="button"
          aria-label="关闭设置"
          onClick={close}
          style={{ ...bareButton, position: 'absolute', top: 0, right: 0, padding: state.wDp(16) }}
        >
          <img
            src={iconPng('home_tici_dialog_close')}
            alt=""
            style={{ display: 'block', width: state.wDp(12), height: state.wDp(12) }}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The shared base of both button groups, each of which adds its own edges. It may stand below its
 * users because they read it only when rendering, after the module has loaded.
 */
const group: CSSProperties = { position: 'absolute', display: 'flex' };
