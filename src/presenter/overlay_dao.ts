import { serviceKey } from '../common/injector';
import type { NotificationVisibility } from '../overlay_window/notification_visibility';
import type { OverlayAlignment } from '../overlay_window/overlay_alignment';
import type { OverlayFlag } from '../overlay_window/overlay_flag';
import type { OverlayPosition } from '../overlay_window/overlay_position';
import type { PositionGravity } from '../overlay_window/position_gravity';

/** The key the floating-window data interface is registered under. */
export const OVERLAY_DAO = serviceKey<OverlayDao>('OverlayDao');

export interface ShowOverlayOptions {
  alignment?: OverlayAlignment;
  enableDrag?: boolean;
  flag?: OverlayFlag;
  /** The screen height in physical pixels. */
  height: number;
  overlayContent?: string;
  overlayTitle?: string;
  positionGravity?: PositionGravity;
  /** A logical-pixel position. */
  startPosition: OverlayPosition;
  notificationVisibility?: NotificationVisibility;
  /** The screen width in physical pixels. */
  width: number;
}

/** How the main engine's pages open the floating window. */
export interface OverlayDao {
  readonly isPermissionGranted: Promise<boolean>;
  requestPermission(): Promise<boolean>;
  isActive(): Promise<boolean>;
  /** False when the window could not be opened. */
  showOverlay(options: ShowOverlayOptions): Promise<boolean>;
  /**
   * Opens the always-on-top window ahead, within the user's tap, so that the opening after steps that wait can
   * still float above other applications; logical pixels. True when one is held.
   */
  prepareOverlay(size: { width: number; height: number }): Promise<boolean>;
  /** Lets go of a window opened ahead for an opening that will not come. */
  cancelPreparedOverlay(): Promise<void>;
}
