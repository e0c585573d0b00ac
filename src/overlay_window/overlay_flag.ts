/*
 * Holds the one window flag, sent by `showOverlay` and `updateFlag`'s default.
 */
import { OverlayOption } from './overlay_option';

export class OverlayFlag extends OverlayOption {
  static readonly focusPointer = new OverlayFlag('focusPointer');

  private constructor(name: string) {
    super('OverlayFlag', name);
  }
}
