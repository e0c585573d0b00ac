/*
 * Holds the one notification visibility, whose name `showOverlay` sends to the native side.
 */
import { OverlayOption } from './overlay_option';

export class NotificationVisibility extends OverlayOption {
  static readonly visibilityPublic = new NotificationVisibility('visibilityPublic');

  private constructor(name: string) {
    super('NotificationVisibility', name);
  }
}
