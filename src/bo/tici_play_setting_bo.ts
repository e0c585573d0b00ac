// The prompter settings; five of them are kept as a JSON text in the preferences.
import { tryParseJsonObject, type JsonObject } from '../platform/json/json_reader';
import { QuotesPlayCutdownType } from './quotes_play_cutdown_type';
import { TiciPlayMode } from './tici_play_mode';

export const DEFAULT_BG_COLOR = 0xff000000;
export const DEFAULT_TEXT_COLOR = 0xffffffff;
export const DEFAULT_SCROLL_SPEED = 5;
export const DEFAULT_TEXT_SIZE = 20;
export const DEFAULT_TEXT_LINE_HEIGHT = 10;

/** The bounds of a setting the settings panel moves with a slider. */
export interface SettingRange {
  readonly min: number;
  readonly max: number;
}

export const TEXT_SIZE_RANGE: SettingRange = { min: 10, max: 50 };
export const TEXT_LINE_HEIGHT_RANGE: SettingRange = { min: 5, max: 30 };
export const SCROLL_SPEED_RANGE: SettingRange = { min: 2, max: 60 };

export function clampToRange(value: number, { min, max }: SettingRange): number {
  return Math.min(max, Math.max(min, value));
}

const OPAQUE = 0xff000000;
const HEX_DIGITS = /^[+-]?[0-9a-f]+$/i;

/** "#" and the 32-bit ARGB value in eight lower-case hexadecimal digits. */
export function colorToJson(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

/**
 * A text reads as a hexadecimal ARGB value made opaque, an integer as that ARGB value;
 * anything else (missing, null, unparsable, another kind) reads as fully transparent.
 */
export function colorFromJson(value: unknown): number {
  if (typeof value === 'string') {
    const digits = value.replaceAll('#', '');
    if (!HEX_DIGITS.test(digits)) return 0;
    // BigInt keeps every digit, so the low 32 bits are exact however long the text is.
    const sign = digits.startsWith('-') ? -1n : 1n;
    const magnitude = BigInt(`0x${digits.replace(/^[+-]/, '')}`);
    return (Number(BigInt.asUintN(32, sign * magnitude)) | OPAQUE) >>> 0;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value >>> 0;
  return 0;
}

/**
 * A number of another kind reads as missing, so a damaged value falls back to its default; a number outside what
 * its slider can show is brought to the nearer end (a text size of 0 would divide by zero).
 */
function realFromJson(value: unknown, fallback: number, range: SettingRange): number {
  return typeof value === 'number' && Number.isFinite(value) ? clampToRange(value, range) : fallback;
}

/** A real as JSON writes it with a fraction: 5 becomes 5.0. */
function realToJson(key: string, value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`[settings] ${key} is ${value}, not a number`);
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}

export interface TiciPlaySettingInit {
  playMode?: TiciPlayMode;
  bgColor?: number;
  textColor?: number;
  scrollSpeed?: number;
  textSize?: number;
  textLineHeight?: number;
  cutdownType?: QuotesPlayCutdownType;
  showModeSelector?: boolean;
  restartPlay?: boolean;
}

export class TiciPlaySettingBo {
  playMode: TiciPlayMode;
  /** 32-bit ARGB. */
  bgColor: number;
  /** 32-bit ARGB. */
  textColor: number;
  scrollSpeed: number;
  textSize: number;
  textLineHeight: number;
  cutdownType: QuotesPlayCutdownType;
  /** The settings panel shows its play-mode row. */
  showModeSelector: boolean;
  /** The prompter starts scrolling again once these settings are applied. */
  restartPlay: boolean;

  constructor(init: TiciPlaySettingInit = {}) {
    this.playMode = init.playMode ?? TiciPlayMode.scroll;
    this.bgColor = init.bgColor ?? DEFAULT_BG_COLOR;
    this.textColor = init.textColor ?? DEFAULT_TEXT_COLOR;
    this.scrollSpeed = init.scrollSpeed ?? DEFAULT_SCROLL_SPEED;
    this.textSize = init.textSize ?? DEFAULT_TEXT_SIZE;
    this.textLineHeight = init.textLineHeight ?? DEFAULT_TEXT_LINE_HEIGHT;
    this.cutdownType = init.cutdownType ?? QuotesPlayCutdownType.time_3;
    this.showModeSelector = init.showModeSelector ?? true;
    this.restartPlay = init.restartPlay ?? false;
  }

  /** Reads the stored object; mode, countdown and the two flags are never stored and take their defaults. */
  static fromJson(json: JsonObject): TiciPlaySettingBo {
    return new TiciPlaySettingBo({
      bgColor: colorFromJson(json['bgColor']),
      textColor: colorFromJson(json['textColor']),
      scrollSpeed: realFromJson(json['scrollSpeed'], DEFAULT_SCROLL_SPEED, SCROLL_SPEED_RANGE),
      textSize: realFromJson(json['textSize'], DEFAULT_TEXT_SIZE, TEXT_SIZE_RANGE),
      textLineHeight: realFromJson(json['textLineHeight'], DEFAULT_TEXT_LINE_HEIGHT, TEXT_LINE_HEIGHT_RANGE),
    });
  }

  /** Reads a stored text; one that is not a JSON object gives the defaults. */
  static fromJsonText(text: string | null): TiciPlaySettingBo {
    const json = text === null ? null : tryParseJsonObject(text);
    if (json === null) {
      if (text !== null)
        console.warn('[settings] the stored prompter settings are no JSON object; using the defaults');
      return new TiciPlaySettingBo();
    }
    return TiciPlaySettingBo.fromJson(json);
  }

  /** The stored text: the five kept settings in order, the numbers written as reals. */
  toJsonText(): string {
    return (
      `{"bgColor":${JSON.stringify(colorToJson(this.bgColor))}` +
      `,"textColor":${JSON.stringify(colorToJson(this.textColor))}` +
      `,"scrollSpeed":${realToJson('scrollSpeed', this.scrollSpeed)}` +
      `,"textSize":${realToJson('textSize', this.textSize)}` +
      `,"textLineHeight":${realToJson('textLineHeight', this.textLineHeight)}}`
    );
  }
}
