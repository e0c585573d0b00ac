import { VLBasePageVo } from '../../../common/bo/vl_base_page_vo';
import { Pages } from '../../../common/pages';
import { warmUpDrawing } from '../../../common/ui/drawing_warm_up';
import { VLComm } from '../../../common/vl_common';
import { prefetchHttpClient } from '../../../common/rest/http_client';
import { takeDownLaunchSplash } from '../../../platform/launch_splash';
import { HOME_TAB_BACKDROP, HOME_TAB_ROUTE_NAME, TabWrapper } from '../tab/tab_wrapper';

/** How long the launch page shows before the shell takes its place. */
export const LAUNCH_DELAY_MS = 1500;

export class LaunchVo extends VLBasePageVo {
  private handOver: ReturnType<typeof setTimeout> | null = null;

  override async initData(): Promise<void> {
    await super.initData();
    void this.prefetchPages();
    this.handOver = setTimeout(() => {
      this.handOver = null;
      // In place of this page, so that back from the shell never comes here again.
      void this.goPop(TabWrapper.page);
    }, LAUNCH_DELAY_MS);
  }

  /**
   * While this page shows, the code of the others is fetched: the HTTP client's for the first request after
   * consent, the shell and its first tab, then the rest; and the home tab's backdrop, so that it is there in the
   * first frame of the shell's entrance instead of appearing while the shell slides in.
   */
  private async prefetchPages(): Promise<void> {
    prefetchHttpClient();
    warmUpDrawing(VLComm.png(HOME_TAB_BACKDROP));
    const pages = Pages.instance;
    await Promise.all([pages.prefetch(TabWrapper.page.name), pages.prefetch(HOME_TAB_ROUTE_NAME)]);
    for (const page of pages.allPages) void pages.prefetch(page.name);
  }

  override dispose(): void {
    if (this.handOver !== null) clearTimeout(this.handOver);
    this.handOver = null;
    takeDownLaunchSplash();
    super.dispose();
  }
}
