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

  // The other options always travel with the window's fixed values; the only caller passes those. A failure is
  // told to the opener instead of being taken for success; a side that answers nothing has opened the window.
  async showOverlay({ height, width, startPosition }: ShowOverlayOptions): Promise<boolean> {
    try {
      return (await OverlayWindow.showOverlay(height, width, startPosition)) !== false;
    } catch (error) {
      console.error('[overlay] the window did not open:', error);
      return false;
    }
  }

  async prepareOverlay({ width, height }: { width: number; height: number }): Promise<boolean> {
    try {
      return await OverlayWindow.prepareOverlay(width, height);
    } catch (error) {
      console.warn('[overlay] no window opened ahead:', error);
      return false;
    }
  }

  async cancelPreparedOverlay(): Promise<void> {
    try {
      await OverlayWindow.cancelPreparedOverlay();
    } catch (error) {
      console.warn('[overlay] could not let go of the window opened ahead:', error);
    }
  }
}
