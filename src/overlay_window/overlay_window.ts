// The bridge to the native floating-window service, used by both engines.
import { isJsonObject } from '../platform/json/json_reader';
import { BasicMessageChannel } from '../platform/channels/basic_message_channel';
import { MethodChannel } from '../platform/channels/method_channel';
import { MulitEngineCaller, type MulitEngineHandler } from './mulit_engine_caller';
import { NotificationVisibility } from './notification_visibility';
import { OverlayAlignment } from './overlay_alignment';
import { OverlayFlag } from './overlay_flag';
import { OverlayPosition } from './overlay_position';
import { PositionGravity } from './position_gravity';

export const OVERLAY_CHANNEL = 'tarnwell/overlay_channel';
export const OVERLAY_WINDOW_CHANNEL = 'tarnwell/overlay';
export const OVERLAY_TO_NATIVE_CHANNEL = 'tarnwell/overlay_to_native_channel';
export const MAIN_TO_NATIVE_MESSAGE_CHANNEL = 'tarnwell/main_to_native_message_channel';

export const OVERLAY_SHOW_SUCC = 'overlayShowSucc';
/** The second engine tells the native side that it listens for the window-shown event. */
export const OVERLAY_ENGINE_READY = 'overlayEngineReady';

const OVERLAY_TITLE = 'TARNWELL';
const OVERLAY_CONTENT = 'Overlay Enabled';

function flagOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

export class OverlayWindow {
  private constructor() {}

  private static readonly _overlayChannel = new MethodChannel(OVERLAY_CHANNEL);
  private static readonly _windowChannel = new MethodChannel(OVERLAY_WINDOW_CHANNEL);
  private static readonly _toNativeChannel = new MethodChannel(OVERLAY_TO_NATIVE_CHANNEL);
  private static readonly _mainMessageChannel = new BasicMessageChannel(MAIN_TO_NATIVE_MESSAGE_CHANNEL);

  static readonly _mulitEngineCallers: MulitEngineCaller[] = [];
  private static _overlayShowCallback: (() => unknown) | null = null;

  /**
   * Opens the window: the size in physical pixels, the start position in logical ones. Gives the native side's
   * answer: false when no window was opened, nothing from a side that does not say.
   */
  static async showOverlay(
    height: number,
    width: number,
    startPosition: OverlayPosition,
  ): Promise<boolean | null> {
    const answer = await OverlayWindow._overlayChannel.invokeMethod('showOverlay', {
      height: Math.trunc(height),
      width: Math.trunc(width),
      alignment: OverlayAlignment.topLeft.name,
      flag: OverlayFlag.focusPointer.name,
      overlayTitle: OVERLAY_TITLE,
      overlayContent: OVERLAY_CONTENT,
      enableDrag: true,
      notificationVisibility: NotificationVisibility.visibilityPublic.name,
      positionGravity: PositionGravity.none.name,
      startPosition: startPosition.toMap(),
    });
    return flagOrNull(answer);
  }

  /**
   * Opens the always-on-top window ahead, within the user's tap, for a `showOverlay` after steps that wait (logical
   * pixels); true when one is held for it. Where the browser has none, nothing is held and the frame opens in the
   * page.
   */
  static async prepareOverlay(width: number, height: number): Promise<boolean> {
    return (
      (await OverlayWindow._overlayChannel.invokeMethod('prepareOverlay', {
        width: Math.trunc(width),
        height: Math.trunc(height),
      })) === true
    );
  }

  /** Lets go of a window opened ahead for an opening that will not come. */
  static async cancelPreparedOverlay(): Promise<void> {
    await OverlayWindow._overlayChannel.invokeMethod('cancelPreparedOverlay');
  }

  static async closeOverlay(): Promise<boolean | null> {
    return flagOrNull(await OverlayWindow._overlayChannel.invokeMethod('closeOverlay'));
  }

  static async isActive(): Promise<boolean> {
    return (await OverlayWindow._overlayChannel.invokeMethod('isOverlayActive')) === true;
  }

  static async isPermissionGranted(): Promise<boolean> {
    try {
      return (await OverlayWindow._overlayChannel.invokeMethod('checkPermission')) === true;
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  static async requestPermission(): Promise<boolean | null> {
    try {
      return flagOrNull(await OverlayWindow._overlayChannel.invokeMethod('requestPermission'));
    } catch (error) {
      console.log(`Error requestPermession: ${String(error)}`);
      throw error;
    }
  }

  static async getOverlayPosition(): Promise<OverlayPosition> {
    return OverlayPosition.fromMap(await OverlayWindow._overlayChannel.invokeMethod('getOverlayPosition'));
  }

  static isDragEnable(enableDrag: boolean): Promise<unknown> {
    return OverlayWindow._overlayChannel.invokeMethod('isDragEnable', { enableDrag });
  }

  /** Sizes in logical pixels; the position keeps its fractions. */
  static async resizeOverlay(
    width: number,
    height: number,
    position: OverlayPosition,
    enableDrag: boolean,
  ): Promise<boolean | null> {
    const answer = await OverlayWindow._windowChannel.invokeMethod('resizeOverlay', {
      width: Math.trunc(width),
      height: Math.trunc(height),
      x: position.x,
      y: position.y,
      enableDrag,
    });
    return flagOrNull(answer);
  }

  static async updateFlag(flag: OverlayFlag = OverlayFlag.focusPointer): Promise<boolean | null> {
    return flagOrNull(await OverlayWindow._windowChannel.invokeMethod('updateFlag', { flag: flag.name }));
  }

  /** Keeps the window-shown callback (replacing an earlier one) and listens for the event. */
  static listenOverlayEvent(callback: () => unknown): void {
    OverlayWindow._overlayShowCallback = callback;
    OverlayWindow._windowChannel.setMethodCallHandler(({ method }) => {
      if (method !== OVERLAY_SHOW_SUCC) return null;
      const kept = OverlayWindow._overlayShowCallback;
      if (kept) {
        // Not awaited: the native side gets its empty answer at once.
        void Promise.resolve()
          .then(kept)
          .catch((error: unknown) => console.error('[overlay] window-shown callback failed:', error));
      }
      return null;
    });
  }

  /** Second engine: its window-shown handler is in place, so the native side may tell it at once. */
  static async overlayEngineReady(): Promise<boolean> {
    return (await OverlayWindow._windowChannel.invokeMethod(OVERLAY_ENGINE_READY)) === true;
  }

  /** Asks the main engine, through the native side, and gives its answer as it came. */
  static overlayCallMainMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    return OverlayWindow._toNativeChannel.invokeMethod('overlayEngineCall', { method, arguments: args });
  }

  /** At most one responder per name: a new one replaces the old. */
  static registerMainEngineResponse(name: string, handler: MulitEngineHandler): void {
    const callers = OverlayWindow._mulitEngineCallers;
    for (let i = callers.length - 1; i >= 0; i--) {
      if (callers[i].name === name) callers.splice(i, 1);
    }
    callers.push(new MulitEngineCaller(name, handler));
  }

  /** Answers the floating window's requests; the answer goes out as a new message paired by its task id. */
  static startMainListener(): void {
    const channel = OverlayWindow._mainMessageChannel;
    channel.setMessageHandler(async (message) => {
      if (!isJsonObject(message)) return null;
      const method = textForm(message.method);
      const taskId = textForm(message.taskId);
      const caller = OverlayWindow._mulitEngineCallers.find((c) => c.name === method);
      // A request nobody answers, or whose responder fails, still gets an answer of nothing, so the other
      // engine falls back instead of waiting for ever.
      let result: unknown = null;
      if (caller) {
        try {
          result = (await caller.handler(message.arguments)) ?? null;
        } catch (error) {
          console.error(`[overlay] responder of "${method}" failed:`, error);
        }
      } else {
        console.warn(`[overlay] no responder for "${method}"`);
      }
      channel.send({ method, taskId, result }).catch((error: unknown) => {
        console.error(`[overlay] could not answer "${method}":`, error);
        if (result !== null) void channel.send({ method, taskId, result: null });
      });
      return null;
    });
  }
}
