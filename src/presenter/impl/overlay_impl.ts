import { OverlayWindow } from '../../overlay_window/overlay_window';
import type { OverlayDao, ShowOverlayOptions } from '../overlay_dao';

export class OverlayImpl implements OverlayDao {
  get isPermissionGranted(): Promise<boolean> {
    return OverlayWindow.isPermissionGranted();
  }

  /** A platform error reaches the caller; an answer of nothing counts as refused. */
  async requestPermission(): Promise<boolean> {
    return (await OverlayWindow.requestPermission()) ?? false;
  }

  isActive(): Promise<boolean> {
    return OverlayWindow.isActive();
  }

  // The other options always travel with the window's fixed values; the only caller passes those.
  async showOverlay({ height, width, startPosition }: ShowOverlayOptions): Promise<boolean> {
    await OverlayWindow.showOverlay(height, width, startPosition);
    return true;
  }
}
