// Turning the app between portrait and landscape: locked for real where the browser allows it (in full screen, or
// in the installed app); where it does not, landscape on a portrait window is drawn by turning the app a quarter
// round.
import { perAssembly, platformService } from '../services/platform_services';
import type { OrientationKind, ScreenLock } from './contract';
import { appScreenTurn, type ScreenTurn } from './screen_turn';

export type { OrientationKind } from './contract';

/** The engine's full screen and orientation lock. */
export function appScreenLock(): ScreenLock {
  return platformService('screenLock');
}

/** The app as a whole stands upright; refused in a browser tab, which is not an error. */
export async function lockPortrait(): Promise<void> {
  await appScreenLock().lockOrientation('portrait');
}

/** What a page that turns the screen asks for. Only the latest request takes effect. */
export class OrientationPreference {
  private request = 0;
  private wanted: OrientationKind = 'portrait';
  // Full screen is given up only when it was entered for landscape.
  private enteredFullscreen = false;

  constructor(
    private readonly screen: ScreenLock,
    private readonly turn: ScreenTurn,
  ) {}

  /** Landscape must be asked for in the user's tap: full screen is requested before anything is awaited. */
  async prefer(kind: OrientationKind): Promise<void> {
    const request = ++this.request;
    this.wanted = kind;
    if (kind === 'portrait') {
      this.turn.setTurned(false);
      this.screen.unlockOrientation();
      await this.leaveFullscreen();
      if (request === this.request) await this.screen.lockOrientation('portrait');
      return;
    }
    if (!this.screen.isFullscreen && (await this.screen.requestFullscreen())) this.enteredFullscreen = true;
    if (request !== this.request) {
      if (this.wanted === 'portrait') await this.leaveFullscreen();
      return;
    }
    const locked = await this.screen.lockOrientation('landscape');
    if (request !== this.request) return;
    // Full screen alone does not turn anything: without the lock the page is as it was before.
    if (!locked) await this.leaveFullscreen();
    if (request !== this.request) return;
    this.turn.setTurned(!locked && this.screen.isPortraitWindow);
  }

  private async leaveFullscreen(): Promise<void> {
    if (!this.enteredFullscreen) return;
    this.enteredFullscreen = false;
    if (this.screen.isFullscreen) await this.screen.exitFullscreen();
  }
}

/** The engine's one preference, over its screen lock and its turn. */
export const appOrientationPreference = perAssembly(
  () => new OrientationPreference(appScreenLock(), appScreenTurn()),
);

export function preferOrientation(kind: OrientationKind): Promise<void> {
  return appOrientationPreference().prefer(kind);
}
