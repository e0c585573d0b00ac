/*
 * Holds the one gravity, whose name `showOverlay` sends as `positionGravity`.
 */
import { OverlayOption } from './overlay_option';

export class PositionGravity extends OverlayOption {
  static readonly none = new PositionGravity('none');

  private constructor(name: string) {
    super('PositionGravity', name);
  }
}
