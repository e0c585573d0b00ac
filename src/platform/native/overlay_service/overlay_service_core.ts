// The floating-window service in the browser: it opens overlay.html as the second engine, moves, resizes and
// closes it, answers the permission to draw above other applications, and carries the second engine's requests
// to the main engine and back.
import type { ChannelMessenger, MethodCall } from '../../channels/channel_messenger';
import { ChannelCallError, MethodNotImplementedError } from '../../channels/channel_errors';
import { isJsonObject, type JsonObject } from '../../json/json_reader';
import type { Preferences } from '../../preferences/contract';
import { appPreferences } from '../../preferences/app_preferences';
import { EngineCallRouter } from './engine_call_router';
import { lazily } from './lazily';
import type { OpenedOverlay } from './opened_overlay';
import type { FrameLinker, OverlayBox } from './overlay_frame';
import { canUsePictureInPicture, pictureInPicture, requestPictureInPicture } from './overlay_frame';
import type { PermissionPrompt } from './permission_prompt';

// An always-on-top window opened ahead of an opening that never came (the user stopped on the way) goes away.
const PREPARED_LIFETIME_MS = 20_000;

/** Where the granted permission is remembered. */
export const OVERLAY_PERMISSION_KEY = 'OVERLAY_PERMISSION_GRANTED';

export interface OverlayServiceOptions {
  win?: Window;
  preferences?: () => Preferences;
  linkFrame?: FrameLinker;
  overlayUrl?: string;
}

type Args = JsonObject;

function readArgs(value: unknown): Args {
  return isJsonObject(value) ? value : {};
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

// The window itself and the permission prompt are needed only once a window is asked for, so they stay out of
// the page's start; the channel handlers below are installed at start.
const loadWindow = lazily(() => import('./opened_overlay'));
const loadPrompt = lazily(() => import('./permission_prompt'));

function defaultOverlayUrl(win: Window): string {
  return new URL(`${import.meta.env.BASE_URL ?? '/'}overlay.html`, win.location.href).href;
}

/** The service's answers to the calls of its channels, and how to take it down. */
export interface OverlayServiceCore {
  handle(channel: string, call: MethodCall): Promise<unknown>;
  uninstall(): void;
}

export function createOverlayService(
  main: ChannelMessenger,
  options: OverlayServiceOptions = {},
): OverlayServiceCore {
  const win = options.win ?? window;
  const preferences = options.preferences ?? appPreferences;
  const overlayUrl = options.overlayUrl ?? defaultOverlayUrl(win);
  const router = new EngineCallRouter(main);
  let opened: OpenedOverlay | null = null;
  let opening: Promise<void> | null = null;
  /** A close asked while a window opens: that window is closed the moment it exists, before it is shown. */
  let openingCancelled = false;
  let prompt: PermissionPrompt | null = null;
  let asking: Promise<boolean> | null = null;
  let installed = true;
  /** An always-on-top window opened within the user's tap, for the opening that follows the steps that wait. */
  let prepared: { window: Promise<Window | null>; timer: ReturnType<typeof setTimeout> } | null = null;

  const dropPrepared = (): void => {
    const current = prepared;
    if (!current) return;
    prepared = null;
    clearTimeout(current.timer);
    void current.window.then((pip) => pip?.close());
  };

  const takePrepared = async (): Promise<Window | null> => {
    const current = prepared;
    if (!current) return null;
    prepared = null;
    clearTimeout(current.timer);
    const pip = await current.window;
    return pip && !pip.closed ? pip : null;
  };

  // Asked first thing after the tap, while its activation lasts; nothing when a window is up or being opened.
  const prepare = async (args: Args): Promise<boolean> => {
    if (opened || opening || prepared) return prepared !== null;
    const launcher = canUsePictureInPicture(win) ? pictureInPicture(win) : null;
    if (!launcher) return false;
    const window = requestPictureInPicture(
      launcher,
      requiredSize(args, 'width', 'prepareOverlay'),
      requiredSize(args, 'height', 'prepareOverlay'),
    );
    const entry = {
      window,
      timer: setTimeout(() => prepared === entry && dropPrepared(), PREPARED_LIFETIME_MS),
    };
    prepared = entry;
    const pip = await window;
    if (!pip && prepared === entry) {
      clearTimeout(entry.timer);
      prepared = null;
    }
    return pip !== null;
  };

  const close = (): boolean => {
    if (opening && !opened) {
      openingCancelled = true;
      return true;
    }
    const current = opened;
    if (!current) return false;
    opened = null;
    current.close();
    return true;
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
    // Behind the opening under way; several may wait on it, and the first to wake starts the next one.
    while (opening) await opening;
    if (opened) {
      opened.reopen(box, enableDrag);
      return true;
    }
    openingCancelled = false;
    const pip = takePrepared();
    const open = Promise.all([loadWindow(), pip])
      .then(([{ OpenedOverlay }, prepared]) =>
        OpenedOverlay.open({
          win,
          prepared,
          src: overlayUrl,
          box,
          enableDrag,
          linkFrame: options.linkFrame,
          router,
          handle,
          onClosed: (closed) => {
            if (opened === closed) close();
          },
        }),
      )
      .then((created) => {
        if (installed && !openingCancelled) {
          opened = created;
          return true;
        }
        created.close();
        return false;
      });
    // A failed opening reaches its own caller, and lets go of a window opened ahead for it.
    open.catch(() => pip.then((unused) => unused?.close()));
    // One waiting behind a failed opening tries again.
    opening = open
      .then(() => {})
      .catch(() => {})
      .finally(() => (opening = null));
    return open;
  };

  // One prompt at a time: a request while it is up waits for the same answer.
  const askUser = (): Promise<boolean> =>
    (asking ??= loadPrompt()
      .then(({ showPermissionPrompt }) => {
        if (!installed) return false;
        prompt = showPermissionPrompt(win.document);
        return prompt.answer;
      })
      .finally(() => {
        asking = null;
        prompt = null;
      }));

  const requestPermission = async (): Promise<boolean> => {
    const prefs = preferences();
    if ((await prefs.getBool(OVERLAY_PERMISSION_KEY)) === true) return true;
    const granted = await askUser();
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
        // An opening usually follows: fetch the window's code meanwhile.
        loadWindow().catch(() => {});
        return (await preferences().getBool(OVERLAY_PERMISSION_KEY)) === true;
      case 'requestPermission':
        return requestPermission();
      case 'prepareOverlay':
        return prepare(args);
      case 'cancelPreparedOverlay':
        dropPrepared();
        return true;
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

  return {
    handle,
    uninstall() {
      installed = false;
      close();
      dropPrepared();
      prompt?.remove();
      router.dispose();
    },
  };
}
