// The floating window of the browser: a frame of overlay.html fixed above the page, or hosted in an
// always-on-top Picture-in-Picture window where the browser offers one.
import { ChannelMessenger } from '../../channels/channel_messenger';
import type { ChannelPort } from '../../channels/channel_port';
import { acceptFramePort } from '../../channels/window_port';
import { OVERLAY_DRAG_CHANNEL, readDragMessage, type DragMessage } from '../../overlay_drag/drag_message';

/** A box in logical (CSS) pixels. */
export interface OverlayBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Links the host to the frame's document; tests put an in-process link in its place. */
export type FrameLinker = (frame: HTMLIFrameElement, host: Window) => ChannelPort;

/** The frame hands its host one port when it loads, the same in the page and in a Picture-in-Picture window. */
export const linkFrameByPort: FrameLinker = (frame, host) =>
  acceptFramePort({ listenOn: host, peer: () => frame.contentWindow, peerOrigin: location.origin });

// A window asked to be smaller than this would be lost from sight with no way to close it.
const MIN_SIDE_PX = 40;

export interface PictureInPictureLauncher {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

export function pictureInPicture(win: Window): PictureInPictureLauncher | null {
  const launcher: unknown = Reflect.get(win, 'documentPictureInPicture');
  if (typeof launcher !== 'object' || launcher === null) return null;
  const requestWindow: unknown = Reflect.get(launcher, 'requestWindow');
  if (typeof requestWindow !== 'function') return null;
  return { requestWindow: (options) => Reflect.apply(requestWindow, launcher, [options]) };
}

/** The always-on-top window needs the opening tap's activation, which the awaits before opening may use up. */
export function canUsePictureInPicture(win: Window): boolean {
  return pictureInPicture(win) !== null && win.navigator.userActivation?.isActive === true;
}

/** An always-on-top window of at least the smallest side, or nothing when the browser refuses one. */
export async function requestPictureInPicture(
  launcher: PictureInPictureLauncher,
  width: number,
  height: number,
): Promise<Window | null> {
  try {
    return await launcher.requestWindow({
      width: Math.max(MIN_SIDE_PX, Math.round(width)),
      height: Math.max(MIN_SIDE_PX, Math.round(height)),
    });
  } catch (error) {
    console.warn('[overlay-service] no always-on-top window, using an in-page frame:', error);
    return null;
  }
}

export class OverlayFrame {
  readonly messenger: ChannelMessenger;
  dragEnabled = true;
  private box: OverlayBox;
  /** Until the engine sizes its window, the opening-size frame lets taps through to the page. */
  private sized = false;
  private drag: { screenX: number; screenY: number; x: number; y: number } | null = null;
  private closed = false;
  private readonly onClosedByUser: () => void;

  private constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly host: Window,
    private readonly pip: Window | null,
    box: OverlayBox,
    linkFrame: FrameLinker,
    onClosed: () => void,
  ) {
    this.box = box;
    this.messenger = new ChannelMessenger(linkFrame(frame, host));
    this.messenger.setMessageHandler(OVERLAY_DRAG_CHANNEL, (data) => {
      const message = readDragMessage(data);
      if (message) this.onDrag(message);
      return null;
    });
    this.onClosedByUser = () => {
      if (!this.closed) {
        this.close();
        onClosed();
      }
    };
    pip?.addEventListener('pagehide', this.onClosedByUser);
    this.apply();
  }

  /**
   * Opens the window; the frame is made in the document that keeps it, since moving a frame reloads it. An
   * always-on-top window opened ahead (`prepared`) is taken as it is; otherwise one is asked for while the tap's
   * activation lasts. `onClosed` runs when the user closes the always-on-top window itself.
   */
  static async open(options: {
    win: Window;
    src: string;
    box: OverlayBox;
    enableDrag: boolean;
    linkFrame: FrameLinker;
    onClosed: () => void;
    prepared?: Window | null;
  }): Promise<OverlayFrame> {
    const { win, src, box, linkFrame, onClosed } = options;
    let pip = options.prepared ?? null;
    const launcher = !pip && canUsePictureInPicture(win) ? pictureInPicture(win) : null;
    if (launcher) pip = await requestPictureInPicture(launcher, box.width, box.height);
    const host = pip ?? win;
    const doc = host.document;
    const frame = doc.createElement('iframe');
    frame.title = '悬浮提词';
    frame.setAttribute('allowtransparency', 'true');
    frame.src = src;
    if (pip) doc.body.style.margin = '0';
    const overlay = new OverlayFrame(frame, host, pip, box, linkFrame, onClosed);
    overlay.dragEnabled = options.enableDrag;
    doc.body.append(frame);
    return overlay;
  }

  get position(): { x: number; y: number } {
    if (this.pip) return { x: this.pip.screenX, y: this.pip.screenY };
    return { x: this.box.x, y: this.box.y };
  }

  get currentBox(): OverlayBox {
    return { ...this.box };
  }

  /** An opening again: back to the opening box, which lets taps through until the engine sizes it. */
  reopen(box: OverlayBox, enableDrag: boolean): void {
    this.box = box;
    this.sized = false;
    this.dragEnabled = enableDrag;
    this.drag = null;
    this.apply();
  }

  resize(box: OverlayBox, enableDrag: boolean | null): void {
    this.box = {
      x: box.x,
      y: box.y,
      width: Math.max(MIN_SIDE_PX, box.width),
      height: Math.max(MIN_SIDE_PX, box.height),
    };
    this.sized = true;
    if (enableDrag !== null) this.setDragEnabled(enableDrag);
    this.apply();
  }

  setDragEnabled(enabled: boolean): void {
    this.dragEnabled = enabled;
    if (!enabled) this.drag = null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.messenger.dispose();
    this.frame.remove();
    if (this.pip) {
      this.pip.removeEventListener('pagehide', this.onClosedByUser);
      this.pip.close();
    }
  }

  private onDrag(message: DragMessage): void {
    if (this.pip || !this.dragEnabled) {
      this.drag = null;
      return;
    }
    if (message.phase === 'start') {
      this.drag = { screenX: message.screenX, screenY: message.screenY, x: this.box.x, y: this.box.y };
      return;
    }
    if (!this.drag) return;
    const view = this.host;
    const maxX = Math.max(0, view.innerWidth - this.box.width);
    const maxY = Math.max(0, view.innerHeight - this.box.height);
    this.box.x = Math.min(maxX, Math.max(0, this.drag.x + message.screenX - this.drag.screenX));
    this.box.y = Math.min(maxY, Math.max(0, this.drag.y + message.screenY - this.drag.screenY));
    this.apply();
    if (message.phase === 'end') this.drag = null;
  }

  private apply(): void {
    const style = this.frame.style;
    style.border = '0';
    style.margin = '0';
    style.padding = '0';
    style.background = 'transparent';
    style.colorScheme = 'normal';
    style.display = 'block';
    if (this.pip) {
      style.width = '100%';
      style.height = '100vh';
      // Until the engine sizes it, the window keeps the size it was opened with.
      if (this.sized) this.resizePictureInPicture();
      return;
    }
    style.position = 'fixed';
    style.zIndex = '2147483646';
    style.left = `${this.box.x}px`;
    style.top = `${this.box.y}px`;
    style.width = `${this.box.width}px`;
    style.height = `${this.box.height}px`;
    style.pointerEvents = this.sized ? 'auto' : 'none';
  }

  private resizePictureInPicture(): void {
    const pip = this.pip;
    if (!pip) return;
    try {
      const chromeWidth = pip.outerWidth - pip.innerWidth;
      const chromeHeight = pip.outerHeight - pip.innerHeight;
      pip.resizeTo(Math.round(this.box.width + chromeWidth), Math.round(this.box.height + chromeHeight));
    } catch {
      // Resizing such a window needs a user activation; it then keeps its size, and the user can resize it.
    }
  }
}
