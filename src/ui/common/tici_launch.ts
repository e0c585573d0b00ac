// The ways into prompting that the script pages offer: the board-or-window dialog and the floating window.
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import type { KVo } from '../../common/bo/kvo';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { KRoutePage } from '../../common/ui/k_route_page';

export const FULL_SCREEN_TICI_PAGE = new KRoutePage('FullScreenTiciGenerateEntryPage');

export const ticiLaunch = {
  /**
   * "选择提词方式" for the script (or none): the board opens the full-screen prompter with it, the window opens
   * the floating window. Until that dialog is in, the board is opened at once.
   */
  async selectFunction(_context: KBuildContext, vo: KVo, record?: QuotesRecorderBo): Promise<unknown> {
    await vo.go(FULL_SCREEN_TICI_PAGE, { directData: record ? [record] : [] });
    return 1;
  },

  /** Opens the floating window for the script, or lets the user pick one first when none is given. */
  async showOverlay(_context: KBuildContext, _vo: KVo, record?: QuotesRecorderBo): Promise<void> {
    console.info(`[tici] the floating window cannot open yet${record ? ` for "${record.title}"` : ''}`);
  },
};
