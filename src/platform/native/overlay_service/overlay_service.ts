// The native side of the floating-window service in the browser: it opens overlay.html as the second engine,
// moves, resizes and closes it, answers the permission to draw above other applications, and carries the
// second engine's requests to the main engine and back.
import type { ChannelMessenger, MethodCall } from '../../channels/channel_messenger';
import { ChannelCallError, MethodNotImplementedError } from '../../channels/channel_errors';
import type { Preferences } from '../../preferences/contract';
import { appPreferences } from '../../preferences/app_preferences';
import type { NativeService } from '../native_service';
import { EngineCallRouter } from './engine_call_router';
import { linkFrameByWindow, OverlayFrame, type FrameLinker, type OverlayBox } from './overlay_frame';
import { showPermissionPrompt, type PermissionPrompt } from './permission_prompt';

export const OVERLAY_CHANNEL = 'tarnwell/overlay_channel';
export const OVERLAY_WINDOW_CHANNEL = 'tarnwell/overlay';
export const OVERLAY_TO_NATIVE_CHANNEL = 'tarnwell/overlay_to_native_channel';

/** Where the granted permission is remembered. */
export const OVERLAY_PERMISSION_KEY = 'OVERLAY_PERMISSION_GRANTED';

// The second engine's first data load asks these; it can size its window only once all were answered.
const START_REQUESTS = ['getPixConvert', 'getQuotesBo', 'microphonePermiss'];
// Leaves the engine a moment to take in the last answer before it is told that its window is shown.
const SHOWN_DELAY_MS = 100;
// The engine installs its window-shown handler a little after it starts; asked again until it answers.
const SHOWN_RETRY_MS = 250;
const SHOWN_ATTEMPTS = 40;

export interface OverlayServiceOptions {
  win?: Window;
  preferences?: () => Preferences;
  linkFrame?: FrameLinker;
  overlayUrl?: string;
}

type Args = Readonly<Record<string, unknown>>;

function readArgs(value: unknown): Args {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : {};
}

function finite(args: Args, key: string): number | null {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function requiredSize(args: Args, key: string, method: string): number {
  const value = finite(args, key);
  if (value === null || value < 0) {
    throw new ChannelCallError('invalidArguments', `${method}: "${key}" must be a number of pixels`);
  }
  return value;
}

function flag(args: Args, key: string): boolean | null {
  const value = args[key];
  return typeof value === 'boolean' ? value : null;
}

function defaultOverlayUrl(win: Window): string {
  return new URL(`${import.meta.env.BASE_URL ?? '/'}overlay.html`, win.location.href).href;
}

/** The state of one opened window, as far as telling its engine that it is shown goes. */
interface OpenedWindow {
  frame: OverlayFrame;
  answered: Set<string>;
  inFlight: number;
  shownOnce: boolean;
  shownTimer: ReturnType<typeof setTimeout> | null;
}

export function installOverlayService(
  main: ChannelMessenger,
  options: OverlayServiceOptions = {},
): () => void {
  const win = options.win ?? window;
  const preferences = options.preferences ?? appPreferences;
  const linkFrame = options.linkFrame ?? linkFrameByWindow;
  const overlayUrl = options.overlayUrl ?? defaultOverlayUrl(win);
  const router = new EngineCallRouter(main);
  let opened: OpenedWindow | null = null;
  let opening: Promise<void> | null = null;
  let prompt: PermissionPrompt | null = null;

  const close = (): boolean => {
    const current = opened;
    if (!current) return false;
    opened = null;
    if (current.shownTimer) clearTimeout(current.shownTimer);
    router.abandon(current.frame);
    current.frame.close();
    return true;
  };

  const tellShown = (target: OpenedWindow, attempt = 1) => {
    if (target.shownTimer) clearTimeout(target.shownTimer);
    target.shownTimer = setTimeout(
      () => {
        target.shownTimer = null;
        if (opened !== target) return;
        target.frame.messenger.invokeMethod(OVERLAY_WINDOW_CHANNEL, 'overlayShowSucc', null).then(
          () => (target.shownOnce = true),
          (error: unknown) => {
            if (opened !== target) return;
            if (error instanceof MethodNotImplementedError && attempt < SHOWN_ATTEMPTS) {
              tellShown(target, attempt + 1);
            } else {
              console.warn('[overlay-service] the window engine did not take "overlayShowSucc":', error);
            }
          },
        );
      },
      attempt === 1 ? SHOWN_DELAY_MS : SHOWN_RETRY_MS,
    );
  };

  const afterAnswer = (target: OpenedWindow, method: unknown) => {
    if (typeof method === 'string') target.answered.add(method);
    const ready = START_REQUESTS.every((name) => target.answered.has(name)) && target.inFlight === 0;
    if (ready && !target.shownOnce && !target.shownTimer) tellShown(target);
  };

  const engineCall = async (target: OpenedWindow, args: unknown): Promise<unknown> => {
    target.inFlight++;
    try {
      return await router.call(target.frame, args);
    } finally {
      target.inFlight--;
      afterAnswer(target, readArgs(args).method);
    }
  };

  const show = async (args: Args): Promise<boolean> => {
    const ratio = win.devicePixelRatio || 1;
    const start = readArgs(args.startPosition);
    const box: OverlayBox = {
      x: finite(start, 'x') ?? 0,
      y: finite(start, 'y') ?? 0,
      width: requiredSize(args, 'width', 'showOverlay') / ratio,
      height: requiredSize(args, 'height', 'showOverlay') / ratio,
    };
    const enableDrag = flag(args, 'enableDrag') ?? true;
    if (opening) await opening;
    if (opened) {
      opened.frame.reopen(box, enableDrag);
      if (opened.shownOnce) tellShown(opened);
      return true;
    }
    let created: OverlayFrame | null = null;
    const open = OverlayFrame.open({
      win,
      src: overlayUrl,
      box,
      enableDrag,
      linkFrame,
      onClosed: () => {
        if (created && opened?.frame === created) close();
      },
    }).then((frame) => {
      created = frame;
      const target: OpenedWindow = {
        frame,
        answered: new Set(),
        inFlight: 0,
        shownOnce: false,
        shownTimer: null,
      };
      frame.messenger.setMethodCallHandler(OVERLAY_CHANNEL, (call) => handle(OVERLAY_CHANNEL, call));
      frame.messenger.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, (call) =>
        handle(OVERLAY_WINDOW_CHANNEL, call),
      );
      frame.messenger.setMethodCallHandler(OVERLAY_TO_NATIVE_CHANNEL, ({ method, arguments: callArgs }) => {
        if (method !== 'overlayEngineCall')
          throw new MethodNotImplementedError(OVERLAY_TO_NATIVE_CHANNEL, method);
        return engineCall(target, callArgs);
      });
      opened = target;
    });
    opening = open.finally(() => (opening = null));
    await open;
    return true;
  };

  const requestPermission = async (): Promise<boolean> => {
    const prefs = preferences();
    if ((await prefs.getBool(OVERLAY_PERMISSION_KEY)) === true) return true;
    prompt ??= showPermissionPrompt(win.document);
    const current = prompt;
    const granted = await current.answer;
    if (prompt === current) prompt = null;
    await prefs.setBool(OVERLAY_PERMISSION_KEY, granted);
    return granted;
  };

  const handle = async (channel: string, { method, arguments: raw }: MethodCall): Promise<unknown> => {
    const args = readArgs(raw);
    switch (method) {
      case 'showOverlay':
        return show(args);
      case 'closeOverlay':
        return close();
      case 'isOverlayActive':
        return opened !== null;
      case 'checkPermission':
        return (await preferences().getBool(OVERLAY_PERMISSION_KEY)) === true;
      case 'requestPermission':
        return requestPermission();
      case 'getOverlayPosition':
        return opened ? opened.frame.position : { x: 0, y: 0 };
      case 'isDragEnable': {
        const enabled = flag(args, 'enableDrag');
        if (!opened || enabled === null) return false;
        opened.frame.setDragEnabled(enabled);
        return true;
      }
      case 'resizeOverlay': {
        if (!opened) return false;
        const current = opened.frame.currentBox;
        opened.frame.resize(
          {
            x: finite(args, 'x') ?? current.x,
            y: finite(args, 'y') ?? current.y,
            width: requiredSize(args, 'width', method),
            height: requiredSize(args, 'height', method),
          },
          flag(args, 'enableDrag'),
        );
        return true;
      }
      case 'updateFlag':
        // "focusPointer": the window takes the touches on it and lets the rest through, as the frame does.
        return opened !== null && typeof args.flag === 'string';
      default:
        throw new MethodNotImplementedError(channel, method);
    }
  };

  main.setMethodCallHandler(OVERLAY_CHANNEL, (call) => handle(OVERLAY_CHANNEL, call));
  main.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, (call) => handle(OVERLAY_WINDOW_CHANNEL, call));

  return () => {
    main.setMethodCallHandler(OVERLAY_CHANNEL, null);
    main.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, null);
    close();
    prompt?.remove();
    router.dispose();
  };
}

export const overlayService: NativeService = {
  name: 'overlay',
  install: (messenger) => installOverlayService(messenger),
};
