import { VLBasePageVo } from '../../../common/bo/vl_base_page_vo';
import { TabWrapper } from '../tab/tab_wrapper';

/** How long the launch page shows before the shell takes its place. */
export const LAUNCH_DELAY_MS = 1500;

export class LaunchVo extends VLBasePageVo {
  private handOver: ReturnType<typeof setTimeout> | null = null;

  override async initData(): Promise<void> {
    await super.initData();
    this.handOver = setTimeout(() => {
      this.handOver = null;
      // In place of this page, so that back from the shell never comes here again.
      void this.goPop(TabWrapper.page);
    }, LAUNCH_DELAY_MS);
  }

  override dispose(): void {
    if (this.handOver !== null) clearTimeout(this.handOver);
    this.handOver = null;
    super.dispose();
  }
}
