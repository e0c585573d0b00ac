// The ways into prompting that the script pages offer: the board-or-window dialog and the floating window.
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import type { KVo } from '../../common/bo/kvo';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { OverlayAccessor } from '../pages/tici/overlay_accessor';
import { TiciFunctionSelectDialog } from './tici/tici_function_select_dialog';

export const ticiLaunch = {
  /** "选择提词方式" for the script (or none): 1 the board, 2 the floating window, nothing when closed. */
  selectFunction(context: KBuildContext, vo: KVo, record?: QuotesRecorderBo): Promise<unknown> {
    return new TiciFunctionSelectDialog(context, record).show(vo);
  },

  /** Opens the floating window for the script, or lets the user pick one first when none is given. */
  showOverlay(context: KBuildContext, vo: KVo, record?: QuotesRecorderBo): Promise<void> {
    return OverlayAccessor.instance.showOverlay(context, vo, { quotesRecorderBo: record });
  },
};
