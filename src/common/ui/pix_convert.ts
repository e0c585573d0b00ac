// Converts design pixels of the 375 x 812 portrait draft into the screen's logical units.
import { appTextLayout } from '../../platform/text_layout/app_text_layout';
import type { MediaMetrics } from '../../platform/screen/contract';
import { isJsonObject } from '../../platform/json/json_reader';
import { perAssembly } from '../../platform/services/platform_services';
import type { TextLayout } from '../../platform/text_layout/contract';
import { APP_FONT_FAMILY } from './app_font';
import { Axis } from './axis';

const UI_DRAFT_WIDTH = 375;
const UI_DRAFT_HEIGHT = 812;

// The text fit: the largest size on a 0.2 grid, at most 14, at which the sample fits on one line, relative to 14.
const FIT_SAMPLE = '1234567890123456789012345';
const FIT_BASE_SIZE = 14;
const FIT_STEP = 0.2;
const FIT_MAX_PASSES = 50;

/** A build context, whose screen metrics are read at the call, or the metrics themselves. */
export type PixSetupSource = { readonly media: MediaMetrics } | MediaMetrics;

/** The JSON keys, in the order the values are written and read. */
export const PIX_JSON_KEYS = [
  'dpWidth',
  'dpHeight',
  'uiDraftWidth',
  'uiDraftHeight',
  'physicalWidth',
  'physicalHeight',
  'sysTextScaleFactor',
  'devicePixelRatio',
  'textScaleFactor',
] as const;

export type PixJsonKey = (typeof PIX_JSON_KEYS)[number];
export type PixJsonData = Record<PixJsonKey, number>;

/** A value of the converter's JSON that is neither a number nor the text of one. */
export class PixJsonError extends Error {
  constructor(
    readonly key: PixJsonKey,
    readonly value: unknown,
  ) {
    super(`[pix] ${key} is not a number: ${shown(value)}`);
    this.name = 'PixJsonError';
  }
}

function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null) return Array.isArray(value) ? 'a list' : 'an object';
  return String(value);
}

// Decimal notation only: no hexadecimal, no empty text, no trailing garbage.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function readNumber(key: PixJsonKey, value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw new PixJsonError(key, value);
  }
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (!DECIMAL.test(text)) throw new PixJsonError(key, value);
  const parsed = Number(text);
  if (!Number.isFinite(parsed)) throw new PixJsonError(key, value);
  return parsed;
}

const engineConvert = perAssembly(() => PixConvert.newInstance());

export class PixConvert {
  dpWidth = 0;
  dpHeight = 0;
  uiDraftWidth = 0;
  uiDraftHeight = 0;
  physicalWidth = 0;
  physicalHeight = 0;
  sysTextScaleFactor = 0;
  devicePixelRatio = 0;
  textScaleFactor = 1.0;
  axis: Axis = Axis.vertical;
  private setUp = false;

  private constructor() {}

  /** The engine's one converter; the plain functions `sp`, `wDp`, `hDp`, `wRate` and `hRate` use it. */
  static getInstance(): PixConvert {
    return engineConvert();
  }

  /** A separate converter, for code that keeps its own (filled from JSON, or set up itself). */
  static newInstance(): PixConvert {
    return new PixConvert();
  }

  /**
   * Fills the converter from the screen metrics of the build context (or from the metrics given) and fits the font
   * scale to the screen width: `PixConvert.getInstance().setup(context)` at each build that takes up a new screen.
   */
  setup(source: PixSetupSource, layout: TextLayout = appTextLayout()): void {
    const media = 'media' in source ? source.media : source;
    this.setUp = true;
    this.dpWidth = media.size.width;
    this.dpHeight = media.size.height;
    this.uiDraftWidth = UI_DRAFT_WIDTH;
    this.uiDraftHeight = UI_DRAFT_HEIGHT;
    this.physicalWidth = media.size.width * media.devicePixelRatio;
    this.physicalHeight = media.size.height * media.devicePixelRatio;
    this.sysTextScaleFactor = media.textScaleFactor;
    this.devicePixelRatio = media.devicePixelRatio;
    this.textScaleFactor = fitFontSize(this.dpWidth, layout) / FIT_BASE_SIZE;
  }

  /** Whether `setup` has filled the converter from a screen. */
  get isSetUp(): boolean {
    return this.setUp;
  }

  getJsonData(): PixJsonData {
    return {
      dpWidth: this.dpWidth,
      dpHeight: this.dpHeight,
      uiDraftWidth: this.uiDraftWidth,
      uiDraftHeight: this.uiDraftHeight,
      physicalWidth: this.physicalWidth,
      physicalHeight: this.physicalHeight,
      sysTextScaleFactor: this.sysTextScaleFactor,
      devicePixelRatio: this.devicePixelRatio,
      textScaleFactor: this.textScaleFactor,
    };
  }

  /**
   * Sets the nine values in key order: an absent key gives 0, a number is taken as it is, anything else is read as
   * the text of a decimal number. A bad value throws `PixJsonError` at its key; the keys before it keep their new
   * values. The axis is not part of the JSON.
   */
  setJsonData(data: unknown): void {
    if (!isJsonObject(data))
      throw new TypeError(`[pix] the converter's JSON is not an object: ${shown(data)}`);
    for (const key of PIX_JSON_KEYS) {
      this[key] = readNumber(key, Object.hasOwn(data, key) ? data[key] : undefined);
    }
  }

  /** A font size; the system text scale is cancelled. Unchanged before setup (no system scale known). */
  sp(x: number): number {
    if (this.sysTextScaleFactor === 0) return x;
    return (x * this.textScaleFactor) / this.sysTextScaleFactor;
  }

  /** A width; portrait maps the draft's short side onto the screen's short side, landscape the long sides. */
  wDp(x: number, axis: Axis = this.axis): number {
    return axis === Axis.vertical ? this.shortSide(x) : this.longSide(x);
  }

  /** A height: the other way round from `wDp`, following the converter's axis. */
  hDp(x: number): number {
    return this.axis === Axis.vertical ? this.longSide(x) : this.shortSide(x);
  }

  /** A share of the screen width. */
  wRate(x: number): number {
    return this.dpWidth * x;
  }

  /** A share of the screen height. */
  hRate(x: number): number {
    return this.dpHeight * x;
  }

  private shortSide(x: number): number {
    const draft = Math.min(this.uiDraftWidth, this.uiDraftHeight);
    if (draft === 0) return x;
    return (x / draft) * Math.min(this.dpWidth, this.dpHeight);
  }

  private longSide(x: number): number {
    const draft = Math.max(this.uiDraftWidth, this.uiDraftHeight);
    if (draft === 0) return x;
    return (x / draft) * Math.max(this.dpWidth, this.dpHeight);
  }
}

/**
 * Shrinks the size while the sample needs more than one line and stops at the first size that fits right after one
 * that needed two lines; a size that fits right after one that needed more (or none at all) gives the base size, as
 * does no fit in 50 passes. A sample that fits at the base size keeps it: growing past it would give narrow screens
 * bigger text than wide ones, whose sample fits at every size tried.
 */
function fitFontSize(width: number, layout: TextLayout): number {
  const lines = new SampleLines(width, layout);
  let previous = lines.at(0);
  if (previous <= 1) return FIT_BASE_SIZE;
  let size = FIT_BASE_SIZE;
  for (let step = -1; step > -FIT_MAX_PASSES; step--) {
    size -= FIT_STEP;
    const n = lines.at(step);
    if (n <= 1) return n === 1 && previous === 2 ? size : FIT_BASE_SIZE;
    previous = n;
  }
  return FIT_BASE_SIZE;
}

/**
 * Line counts of the sample by size step down from the base size; the steps still ahead are laid out together at
 * their first use.
 */
class SampleLines {
  private readonly counts = new Map<number, number>();

  constructor(
    private readonly width: number,
    private readonly layout: TextLayout,
  ) {}

  at(step: number): number {
    const known = this.counts.get(step);
    if (known !== undefined) return known;
    const steps = step === 0 ? [0] : this.stepsAhead(step);
    const metrics = this.layout.measureAll(
      FIT_SAMPLE,
      steps.map((s) => ({
        fontSize: FIT_BASE_SIZE + s * FIT_STEP,
        fontFamily: APP_FONT_FAMILY,
        maxWidth: this.width,
      })),
    );
    steps.forEach((s, i) => this.counts.set(s, metrics[i].lineCount));
    return this.counts.get(step) ?? 0;
  }

  private stepsAhead(from: number): number[] {
    const steps: number[] = [];
    for (let s = from; s > -FIT_MAX_PASSES; s--) if (!this.counts.has(s)) steps.push(s);
    return steps;
  }
}

/** A font size in design pixels, converted with the engine's converter. */
export function sp(x: number): number {
  return PixConvert.getInstance().sp(x);
}

/** A width in design pixels, converted with the engine's converter. */
export function wDp(x: number, axis?: Axis): number {
  return PixConvert.getInstance().wDp(x, axis);
}

/** A height in design pixels, converted with the engine's converter. */
export function hDp(x: number): number {
  return PixConvert.getInstance().hDp(x);
}

export function wRate(x: number): number {
  return PixConvert.getInstance().wRate(x);
}

export function hRate(x: number): number {
  return PixConvert.getInstance().hRate(x);
}
