// The prompter settings panel: mode, colours, size, line spacing, speed and countdown, and "保存设置".
import {
  Fragment,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { centred } from '../../../common/ui/style_pieces';
import { v1 as uuidv1 } from 'uuid';
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { TiciPlayMode } from '../../../bo/tici_play_mode';
import {
  SCROLL_SPEED_RANGE,
  TEXT_LINE_HEIGHT_RANGE,
  TEXT_SIZE_RANGE,
  clampToRange,
  type SettingRange,
} from '../../../bo/tici_play_setting_bo';
import { useValueNotifier, type ValueNotifier } from '../../../common/bo/value_notifier';
import { cssColor } from '../../../common/ui/css_color';
import { KBuildContextScope } from '../../../common/ui/k_build_context';
import { Palette } from '../../../common/ui/palette';
import { PixConvert } from '../../../common/ui/pix_convert';
import { SolidOptButton } from '../../../common/ui/solid_opt_button';
import { column } from '../../../common/ui/style_pieces';
import { VLComm } from '../../../common/vl_common';
import { appHorizontalSpan, appScreenTurn, toAppPoint } from '../../../platform/screen/screen_turn';
import type { TiciSettingController } from './tici_setting_controller';

// The speed is applied only once the slider has rested this long.
export const SPEED_SETTLE_MS = 500;

const SAVE_BUTTON_COLOR = 0xffe64538;
/**
 * Also the colour of the number in the slider's box, which stays white in both looks; only the row
 * labels turn white with a custom converter.
 */
const LABEL_DARK = cssColor(Palette.textDarkGrey);
const SWATCH_BORDER = '#CCCCCC';
const CHIP_BORDER = '#999999';
const CHIP_TEXT = cssColor(Palette.textGrey);
const SLIDER_INACTIVE = '#E0E1EA';

export interface TiciSettingStatefulWidgetProps {
  /**
   * Holds the settings themselves: the panel reads and writes its notifiers and keeps no copy, so
   * the caller must load a record into it before showing the panel.
   */
  ticiController: TiciSettingController;
  /** The floating window's converter: the panel then takes its look (title, white labels) and its sizes. */
  pixConvert?: PixConvert;
}

/** The panel's sizes: design pixels through the host's converter, or the engine's. */
interface PanelScale {
  /**
   * Converts a width, height, gap or radius; font sizes go through `sp`, which the converter may
   * scale differently.
   */
  w(x: number): number;
  sp(x: number): number;
}

/**
 * Lays out the rows and hands each control the one notifier it edits. Sliders and swatches then
 * lead to `controller.changed()`, the speed slider after a delay, while the chips wait for the
 * save button. A value change rebuilds only the controls that listen to that notifier, not the
 * whole panel.
 */
export function TiciSettingStatefulWidget({
  ticiController: controller,
  pixConvert,
}: TiciSettingStatefulWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Needed for `showModeSelector`, which is a plain field without a notifier: when `setupSetting`
  // loads a record into a panel already on screen, this is what makes the mode row appear or
  // vanish. The dispatch function stays the same between renders, so the cleanup removes exactly
  // the listener that was added.
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  // Passing a converter is the whole switch between the two looks; even one with the same factors
  // as the shared instance brings the title and white labels.
  const isCustomPixConvert = pixConvert !== undefined;
  const convert = pixConvert ?? PixConvert.getInstance();
  const scale: PanelScale = { w: (x) => convert.wDp(x), sp: (x) => convert.sp(x) };
  const labelColor = isCustomPixConvert ? '#FFFFFF' : LABEL_DARK;
  // Takes design pixels and scales them itself, so callers must not pass an already converted
  // height. `flex: 'none'` keeps the gaps from shrinking when the panel is taller than its host
  // and scrolls.
  const gap = (height: number) => <div aria-hidden style={{ flex: 'none', height: scale.w(height) }} />;
  // Binds the label colour and the scale once. It is also handed to `SpeedRow`, so that row looks
  // like the others without knowing which look is on.
  const row = (label: string, control: ReactNode) => (
    <SettingRow label={label} labelColor={labelColor} scale={scale}>
      {control}
    </SettingRow>
  );

  return (
    <div
      data-testid="tici-setting-panel"
      style={{
        ...column,
        overflowY: 'auto',
        width: '100%',
        maxHeight: '100%',
      }}
    >
      <SliderStyle />
      {isCustomPixConvert && (
        <>
          {gap(16)}
          <div style={{ alignSelf: 'center', color: '#FFFFFF', fontSize: scale.sp(18), fontWeight: 700 }}>
            设置
          </div>
        </>
      )}
      {controller.showModeSelector && (
        <>
          {gap(16)}
          {row(
            '提词模式',
            <ChoiceChips notifier={controller.playMode} options={TiciPlayMode.values} scale={scale} />,
          )}
        </>
      )}
      {gap(18)}
      {row('背景颜色', <ColorSwatches controller={controller} side="bg" scale={scale} />)}
      {gap(18)}
      {row('文字颜色', <ColorSwatches controller={controller} side="text" scale={scale} />)}
      {gap(18)}
      {(
        [
          ['文字大小', controller.textSize, TEXT_SIZE_RANGE],
          ['行间距', controller.textLineHeight, TEXT_LINE_HEIGHT_RANGE],
        ] as const
      ).map(([label, notifier, range]) => (
        <Fragment key={label}>
          {row(
            label,
            <SettingSlider
              notifier={notifier}
              range={range}
              scale={scale}
              onChanged={() => controller.changed()}
            />,
          )}
          {gap(18)}
        </Fragment>
      ))}
      <SpeedRow controller={controller} row={row} gap={gap} scale={scale} />
      {row(
        '倒计时间',
        <ChoiceChips
          notifier={controller.cutdownType}
          options={QuotesPlayCutdownType.values}
          scale={scale}
        />,
      )}
      {gap(16)}
      <div style={{ alignSelf: 'center' }}>
        <SolidOptButton
          text="保存设置"
          textColor={Palette.white}
          bgColor={SAVE_BUTTON_COLOR}
          width={scale.w(200)}
          height={scale.w(40)}
          radius={scale.w(20)}
          fontSize={scale.sp(16)}
          onTap={() => controller.saveTap()}
        />
      </div>
      {gap(16)}
    </div>
  );
}

/**
 * The browser moves a range input by the pointer's window position, which is wrong while the app is drawn a quarter
 * turn round; then the slider follows the pointer in the app's own coordinates instead.
 */
function turnedDrag(range: SettingRange, set: (value: number) => void) {
  // Turns the pointer's place along the track into a value. With a track from 100 to 300 and the
  // pointer at 250 the share is 0.75, which in a range from 10 to 50 gives 10 + 0.75 * 40 = 40.
  const follow = (event: PointerEvent<HTMLInputElement>) => {
    // The span and the pointer both have to be in the app's coordinates before they are compared;
    // mixing one of them with window coordinates would give a wrong share.
    const { left, right } = appHorizontalSpan(event.currentTarget.getBoundingClientRect());
    const { x } = toAppPoint(event.clientX, event.clientY);
    // A drag past either end stays at that end. A track without width yields the minimum instead
    // of a division by zero.
    const share = right > left ? Math.min(1, Math.max(0, (x - left) / (right - left))) : 0;
    set(range.min + share * (range.max - range.min));
  };
  // These handlers are spread onto the range input beside its `onChange`. While the app is upright
  // they do nothing, and the browser's own drag reports through `onChange`.
  return {
    onPointerDown(event: PointerEvent<HTMLInputElement>) {
      if (!appScreenTurn().isTurned) return;
      event.preventDefault();
      // With the pointer captured, moves keep arriving after the finger has left the slider. The
      // optional call lets the press itself still work where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      follow(event);
    },
    onPointerMove(event: PointerEvent<HTMLInputElement>) {
      // Holding the capture is what marks a drag, so a mouse that merely passes over the slider
      // changes nothing. The browser releases the capture when the pointer goes up, which is why
      // no handler for that is needed.
      if (appScreenTurn().isTurned && event.currentTarget.hasPointerCapture?.(event.pointerId)) follow(event);
    },
  };
}

/**
 * Updates the shown value without telling the host; a control that applies live has to call
 * `controller.changed()` afterwards, directly or through its `onChanged`.
 */
function choose<T>(notifier: ValueNotifier<T>, value: T): void {
  notifier.value = value;
}

/**
 * One labelled line of the panel. The group role with its label names the row for assistive
 * technology, and the tests find rows by it. The label column has a minimum width so the controls
 * line up, and the control's `minWidth: 0` lets it shrink or wrap instead of pushing the row wider
 * than the panel.
 */
function SettingRow({
  label,
  labelColor,
  scale,
  children,
}: {
  label: string;
  labelColor: string;
  scale: PanelScale;
  children: ReactNode;
}) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ flex: 'none', width: scale.w(18) }} />
      <div
        style={{
          flex: 'none',
          minWidth: scale.w(70),
          color: labelColor,
          fontSize: scale.sp(15),
          fontWeight: 400,
        }}
      >
        {label}
      </div>
      <div style={{ flex: 'none', width: scale.w(16) }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <div style={{ flex: 'none', width: scale.w(16) }} />
    </div>
  );
}

/** The speed row, shown only in the fixed-speed mode; it rebuilds when the mode changes. */
function SpeedRow({
  controller,
  row,
  gap,
  scale,
}: {
  controller: TiciSettingController;
  row: (label: string, control: ReactNode) => ReactNode;
  gap: (height: number) => ReactNode;
  scale: PanelScale;
}) {
  const mode = useValueNotifier(controller.playMode);
  // Set when the panel sits in a sheet: a closed sheet stays drawn through its exit, but its speed must not apply.
  const sheet = useContext(KBuildContextScope);
  // Names the latest slider change; a timer callback that carries another token is outdated and
  // does nothing.
  const lastSliderToken = useRef('');
  // The one pending timer, or null when no speed is settling.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A speed still settling when the panel goes away is dropped: after "×" the host has put its kept settings back.
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      lastSliderToken.current = '';
    },
    [],
  );
  // Stands below all the hooks on purpose: React needs the same hooks in the same order in every
  // render, so returning earlier would break the row as soon as the mode changes.
  if (mode !== TiciPlayMode.scroll) return null;
  // Runs on each step of a drag. The slider has already stored and shown the new speed; only
  // telling the host waits. Changes at 0 ms and 300 ms therefore lead to a single apply at 800 ms,
  // with the speed of the second.
  const onChanged = () => {
    const token = uuidv1();
    lastSliderToken.current = token;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied first and a later change or cleanup has nothing
      // old to clear.
      settleTimer.current = null;
      if (lastSliderToken.current !== token) return;
      // Outside a sheet there is no context value, and the speed is applied without this check.
      if (sheet && !sheet.navigator.isLive(sheet.route)) return;
      // Must come before `changed()`, which builds the record from the flag and clears it; set
      // afterwards, the flag would be missing here and turn up in the next record instead.
      controller.restartPlay = true;
      controller.changed();
    }, SPEED_SETTLE_MS);
  };
  return (
    <>
      {row(
        '滚动速度',
        <SettingSlider
          notifier={controller.scrollSpeed}
          range={SCROLL_SPEED_RANGE}
          scale={scale}
          onChanged={onChanged}
        />,
      )}
      {gap(18)}
    </>
  );
}

/**
 * A range input with its value in a box beside it, shared by size, spacing and speed. It stores
 * each new value at once and leaves it to `onChanged` when the host hears of it.
 */
function SettingSlider({
  notifier,
  range,
  scale,
  onChanged,
}: {
  notifier: ValueNotifier<number>;
  range: SettingRange;
  scale: PanelScale;
  onChanged: () => void;
}) {
  const value = useValueNotifier(notifier);
  // Only the display is clamped. A stored value outside the range stays in the notifier, and so in
  // the next record, until the slider is moved.
  const shown = clampToRange(value, range);
  // The filled part of the track in percent: in a range from 10 to 50 a value of 20 gives 10 / 40,
  // so 25.
  const fill = ((shown - range.min) / (range.max - range.min)) * 100;
  // The shared style sheet cannot know one slider's value, so it reads these custom properties
  // from the element. The added `Record` type is there because `CSSProperties` does not accept
  // keys that start with `--`.
  const sliderStyle: CSSProperties & Record<`--${string}`, string> = {
    '--tici-fill': `${fill}%`,
    '--tici-active': cssColor(VLComm.themeColor.primary),
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <input
        type="range"
        className="tici-slider"
        min={range.min}
        max={range.max}
        step="any"
        value={shown}
        style={sliderStyle}
        onChange={(event) => {
          // The value goes in first, because `onChanged` may build a record from the notifiers
          // right away; the other way round the host would get the previous value.
          choose(notifier, Number(event.currentTarget.value));
          onChanged();
        }}
        {...turnedDrag(range, (next) => {
          // The same two steps in the same order for a drag on a turned screen. `next` can be a
          // fraction, as it can from the input, whose step is "any"; the box cuts it only for
          // display.
          choose(notifier, next);
          onChanged();
        })}
      />
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: scale.w(70),
          height: scale.w(30),
          background: '#FFFFFF',
          border: `${scale.w(1)}px solid #999999`,
          borderRadius: scale.w(5),
          ...centred,
          color: LABEL_DARK,
          fontSize: scale.sp(15),
          fontWeight: 400,
        }}
      >
        {Math.trunc(shown)}
      </div>
    </div>
  );
}

/**
 * One colour row, for the side it is given. A tap on white or black also writes the other side's
 * notifier, and since the other row listens to that one, its mark moves too without a rebuild of
 * the panel.
 */
function ColorSwatches({
  controller,
  side,
  scale,
}: {
  controller: TiciSettingController;
  side: 'bg' | 'text';
  scale: PanelScale;
}) {
  const current = useValueNotifier(side === 'bg' ? controller.bgColor : controller.textColor);
  const primary = cssColor(VLComm.themeColor.primary);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: scale.w(12) }}>
      {controller.colorList.map((color) => {
        // Compares the plain numbers, alpha included; a stored colour that is not in the list
        // leaves the row without a marked swatch.
        const selected = color === current;
        return (
          <button
            key={color}
            type="button"
            aria-label={cssColor(color)}
            aria-pressed={selected}
            onClick={() => controller.pickColor(side, color)}
            style={{
              boxSizing: 'border-box',
              width: scale.w(24),
              height: scale.w(24),
              borderRadius: scale.w(12),
              padding: 0,
              background: cssColor(color),
              border: selected
                ? `${scale.w(2)}px solid ${primary}`
                : `${scale.w(1)}px solid ${SWATCH_BORDER}`,
              cursor: 'pointer',
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * What the play modes and the countdown choices have in common here. `name` serves as the React
 * key, so it must be unique within one list of options, and `label` is the text on the chip.
 */
interface ChipOption {
  readonly name: string;
  readonly label: string;
}

/** Choices that take effect only with the save: a tap sets the notifier and tells no one. */
function ChoiceChips<T extends ChipOption>({
  notifier,
  options,
  scale,
}: {
  /**
   * The notifier's value should be one of `options`, as the chips can mark nothing else.
   */
  notifier: ValueNotifier<T>;
  options: readonly T[];
  scale: PanelScale;
}) {
  const current = useValueNotifier(notifier);
  const primary = cssColor(VLComm.themeColor.primary);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: scale.w(12) }}>
      {options.map((option) => {
        // Compares by identity, so the notifier has to hold the very object from `options`; a copy
        // with the same name and label would leave no chip marked.
        const selected = option === current;
        return (
          <button
            key={option.name}
            type="button"
            aria-pressed={selected}
            onClick={() => choose(notifier, option)}
            style={{
              boxSizing: 'border-box',
              background: '#FFFFFF',
              borderRadius: scale.w(5),
              padding: `${scale.w(6)}px ${scale.w(8)}px`,
              border: `${scale.w(1)}px solid ${selected ? primary : CHIP_BORDER}`,
              color: selected ? primary : CHIP_TEXT,
              fontSize: scale.sp(15),
              fontWeight: 400,
              fontFamily: 'inherit',
              lineHeight: 1.2,
              cursor: 'pointer',
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

// A 2 px track, its active part in the primary colour, and a white thumb of radius 10 without a highlight ring.
const SLIDER_CSS = `
.tici-slider { -webkit-appearance: none; appearance: none; flex: 1; min-width: 0; height: 24px; margin: 0 12px 0 0;
  background: transparent; touch-action: none; cursor: pointer; }
.tici-slider:focus { outline: none; }
.tici-slider::-webkit-slider-runnable-track { height: 2px; border-radius: 1px;
  background: linear-gradient(to right, var(--tici-active) var(--tici-fill), ${SLIDER_INACTIVE} var(--tici-fill)); }
.tici-slider::-webkit-slider-thumb { -webkit-appearance: none; width: 20px; height: 20px; margin-top: -9px;
  border-radius: 50%; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35); }
.tici-slider::-moz-range-track { height: 2px; background: ${SLIDER_INACTIVE}; }
.tici-slider::-moz-range-progress { height: 2px; background: var(--tici-active); }
.tici-slider::-moz-range-thumb { width: 20px; height: 20px; border: none; border-radius: 50%; background: #fff;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35); }
`;

/**
 * A style element is needed because inline styles cannot reach the track and thumb
 * pseudo-elements. The panel renders it once for its sliders, and the rules apply to whatever
 * carries the `tici-slider` class in the document.
 */
function SliderStyle() {
  return <style>{SLIDER_CSS}</style>;
}
