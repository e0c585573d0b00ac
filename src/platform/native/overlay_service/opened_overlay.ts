// One opened floating window: its frame, the second engine's requests through it, and when to tell that
// engine its window is shown.
import type { MethodCall } from '../../channels/channel_messenger';
import { MethodNotImplementedError } from '../../channels/channel_errors';
import { isJsonObject } from '../../json/json_reader';
import type { EngineCallRouter } from './engine_call_router';
import { OVERLAY_CHANNEL, OVERLAY_TO_NATIVE_CHANNEL, OVERLAY_WINDOW_CHANNEL } from './overlay_channels';
import { linkFrameByPort, OverlayFrame, type FrameLinker, type OverlayBox } from './overlay_frame';

/** The second engine says it listens for the window-shown event; it is then told at once. */
export const ENGINE_READY_METHOD = 'overlayEngineReady';

// An engine that never says it is ready: its first data load asks these, and it is told once all were answered.
const START_REQUESTS = ['getPixConvert', 'getQuotesBo', 'microphonePermiss'];
// Leaves the engine a moment to take in the last answer before it is told that its window is shown.
const SHOWN_DELAY_MS = 100;
// The engine installs its window-shown handler a little after it starts; asked again until it answers.
const SHOWN_RETRY_MS = 250;
const SHOWN_ATTEMPTS = 40;

export interface OpenedOverlayOptions {
  win: Window;
  src: string;
  box: OverlayBox;
  enableDrag: boolean;
  linkFrame?: FrameLinker;
  /** An always-on-top window opened ahead, within the user's tap. */
  prepared?: Window | null;
  router: EngineCallRouter;
  /** Answers the frame's calls on the window channels, as the service answers the main engine's. */
  handle: (channel: string, call: MethodCall) => Promise<unknown>;
  /** The user closed the always-on-top window itself. */
  onClosed: (opened: OpenedOverlay) => void;
}

function requestMethod(request: unknown): unknown {
  return isJsonObject(request) ? request.method : undefined;
}

export class OpenedOverlay {
  private readonly answered = new Set<string>();
  private inFlight = 0;
  private shownOnce = false;
  private engineReady = false;
  private shownTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  private constructor(
    readonly frame: OverlayFrame,
    private readonly router: EngineCallRouter,
  ) {}

  static async open(options: OpenedOverlayOptions): Promise<OpenedOverlay> {
    const { handle } = options;
    let opened: OpenedOverlay | null = null;
    const frame = await OverlayFrame.open({
      win: options.win,
      src: options.src,
      box: options.box,
      enableDrag: options.enableDrag,
      linkFrame: options.linkFrame ?? linkFrameByPort,
      prepared: options.prepared,
      onClosed: () => {
        if (opened) options.onClosed(opened);
      },
    });
    const created = new OpenedOverlay(frame, options.router);
    const messenger = frame.messenger;
    messenger.setMethodCallHandler(OVERLAY_CHANNEL, (call) => handle(OVERLAY_CHANNEL, call));
    messenger.setMethodCallHandler(OVERLAY_WINDOW_CHANNEL, (call) =>
      call.method === ENGINE_READY_METHOD ? created.onEngineReady() : handle(OVERLAY_WINDOW_CHANNEL, call),
    );
    messenger.setMethodCallHandler(OVERLAY_TO_NATIVE_CHANNEL, ({ method, arguments: request }) => {
      if (method !== 'overlayEngineCall')
        throw new MethodNotImplementedError(OVERLAY_TO_NATIVE_CHANNEL, method);
      return created.engineCall(request);
    });
    opened = created;
    return created;
  }

  /** An opening while the window is up: back to the opening box, and told again once it was told before. */
  reopen(box: OverlayBox, enableDrag: boolean): void {
    this.frame.reopen(box, enableDrag);
    if (this.shownOnce || this.engineReady) this.tellShown();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.shownTimer) clearTimeout(this.shownTimer);
    this.router.abandon(this.frame);
    this.frame.close();
  }

  /** The engine's handler is in place: the window is up, so it is told so without waiting for its requests. */
  private onEngineReady(): boolean {
    this.engineReady = true;
    if (!this.shownOnce && !this.closed) this.tellShown(1, 0);
    return true;
  }

  private async engineCall(request: unknown): Promise<unknown> {
    this.inFlight++;
    try {
      return await this.router.call(this.frame, request);
    } finally {
      this.inFlight--;
      this.afterAnswer(requestMethod(request));
    }
  }

  private afterAnswer(method: unknown): void {
    if (typeof method === 'string') this.answered.add(method);
    const ready = START_REQUESTS.every((name) => this.answered.has(name)) && this.inFlight === 0;
    if (ready && !this.shownOnce && !this.shownTimer) this.tellShown();
  }

  private tellShown(attempt = 1, delayMs = SHOWN_DELAY_MS): void {
    if (this.shownTimer) clearTimeout(this.shownTimer);
    this.shownTimer = setTimeout(
      () => {
        this.shownTimer = null;
        if (this.closed) return;
        this.frame.messenger.invokeMethod(OVERLAY_WINDOW_CHANNEL, 'overlayShowSucc', null).then(
          () => (this.shownOnce = true),
          (error: unknown) => {
            if (this.closed) return;
            if (error instanceof MethodNotImplementedError && attempt < SHOWN_ATTEMPTS) {
              this.tellShown(attempt + 1);
            } else {
              console.warn('[overlay-service] the window engine did not take "overlayShowSucc":', error);
            }
          },
        );
      },
      attempt === 1 ? delayMs : SHOWN_RETRY_MS,
    );
  }
}
