/*
 * Holds the one alignment, whose name `showOverlay` sends when opening the window.
 */
import { OverlayOption } from './overlay_option';

export class OverlayAlignment extends OverlayOption {
  static readonly topLeft = new OverlayAlignment('topLeft');

  private constructor(name: string) {
    super('OverlayAlignment', name);
  }
}
