// The fixed-speed play controller: a 50 ms timer moves the text by a twentieth of the speed.
import type { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import type { TiciTimer } from './tici_clock';
import {
  TiciCommonController,
  type StopPlayOptions,
  type TiciControllerOptions,
} from './tici_common_controller';
import { TiciPlayStatus } from './tici_play_status';

const SCROLL_TICK_MS = 50;
const TICKS_PER_SECOND = 1000 / SCROLL_TICK_MS;
const DEFAULT_SPEED = 3;

export class TiciAutoScrollController extends TiciCommonController {
  /** Logical pixels per second: the setting's speed as it is, without design-pixel conversion. */
  speed: number;
  scrollTimer: TiciTimer | null = null;
  /** The scroll timer ran at the last stop or pause, so the end of a user's drag starts it again. */
  resumeAfterDrag = false;

  // When the last tick moved the text; the view's frames interpolate from there.
  private lastTickAt = 0;

  constructor(options: TiciControllerOptions = {}) {
    super(options);
    this.speed = this.pixConvert.wDp(DEFAULT_SPEED);
  }

  nextPlayAction(): void {
    if (this.disposed) return;
    this.cancelScroll();
    this.resumeAfterDrag = false;
    this.setPlayStatus(TiciPlayStatus.playing);
    this.lastTickAt = this.clock.now();
    this.scrollTimer = this.clock.periodic(SCROLL_TICK_MS, () => this.tick());
  }

  /** Without `isReset` only the timer stops (a user's drag begins); with it the run ends at the top. */
  stopPlay({ isReset = false }: StopPlayOptions = {}): void {
    this.resumeAfterDrag = this.scrollTimer?.isActive ?? false;
    this.cancelScroll();
    if (!isReset) return;
    this.cancelCutdown();
    this.setPlayStatus(TiciPlayStatus.ready);
    const list = this.scrollController;
    if (list.hasClients && list.offset > 0) list.jumpTo(0);
  }

  override get displayOffset(): number {
    const list = this.scrollController;
    const base = list.offset;
    if (!this.scrollTimer?.isActive || list.isAnimating || !list.hasClients) return base;
    const step = this.speed / TICKS_PER_SECOND;
    // The tick that would pass the end is never taken, so nothing is drawn on its way there.
    if (base + step > list.maxOffset) return base;
    const elapsed = Math.max(0, this.clock.now() - this.lastTickAt);
    return base + Math.min(step, (this.speed * elapsed) / 1000);
  }

  override dispose(): void {
    this.cancelScroll();
    super.dispose();
  }

  protected applySetting(setting: TiciPlaySettingBo): void {
    this.speed = setting.scrollSpeed;
    this.stopPlay({ isReset: true });
    if (setting.restartPlay) this.nextPlayAction();
  }

  protected holdMovement(): void {
    this.resumeAfterDrag = this.scrollTimer?.isActive ?? false;
    this.cancelScroll();
  }

  private tick(): void {
    const list = this.scrollController;
    // Held while nothing shows the list, and while `reset` brings it to the top: the ticks go on from there.
    if (!list.hasClients || list.isAnimating) {
      this.lastTickAt = this.clock.now();
      return;
    }
    const next = list.offset + this.speed / TICKS_PER_SECOND;
    if (next > list.maxOffset) {
      this.cancelScroll();
      return;
    }
    list.jumpTo(next);
    this.lastTickAt = this.clock.now();
  }

  private cancelScroll(): void {
    this.scrollTimer?.cancel();
    this.scrollTimer = null;
  }
}
