// The full-screen prompter's two sheets: the prompter settings, with live changes undone unless saved, and the
// script chooser.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { closeWithFalse } from '../../../../common/ui/close_actions';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { showModalBottomSheet } from '../../../../common/ui/modal_routes';
import { wDp } from '../../../../common/ui/pix_convert';
import { VLComm } from '../../../../common/vl_common';
import { QuotesChooseDialog } from '../../../common/quotes_choose_dialog';
import { TiciSettingStatefulWidget } from '../../../common/tici/tici_setting_stateful_widget';
import { NewQuotesWrapper } from '../../quotes/new_quotes/new_quotes_wrapper';
import type { FullScreenTiciVo } from './full_screen_tici_vo';

/**
 * The alpha is 100 of 255, rounded to three places: 0.392.
 */
const SETTING_BARRIER = `rgba(0, 0, 0, ${Number((100 / 255).toFixed(3))})`;
// The height a modal bottom sheet may take: nine sixteenths of the screen.
const SHEET_MAX_SHARE = 9 / 16;

/**
 * Changes made in the sheet show on the board at once. Only a result of true keeps them; the close
 * button answers false, and any other way out counts as not saved too.
 */
export async function showTiciSettingDialog(vo: FullScreenTiciVo): Promise<void> {
  // Loads the kept settings into the controller before the sheet is built from it, so the sheet
  // starts at what the board shows.
  vo.settingController.setupSetting(vo.ticiSetting);
  // Taken once, at opening: a screen 812 high gives 456.75.
  const maxHeight = vo.context.media.size.height * SHEET_MAX_SHARE;
  const result = await showModalBottomSheet(
    vo.context,
    (sheetContext) => {
      // Lets the view object reach the sheet while it is open; cleared below as soon as the sheet
      // has answered.
      vo.settingSheetContext = sheetContext;
      return (
        <div
          role="dialog"
          aria-label="设置"
          style={{
            position: 'relative',
            display: 'flex',
            width: '100%',
            maxHeight,
            background: '#FFFFFF',
            borderRadius: '10px 10px 0 0',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <TiciSettingStatefulWidget ticiController={vo.settingController} />
          <button
            type="button"
            aria-label="关闭"
            onClick={() => closeWithFalse(sheetContext)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              padding: wDp(16),
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <img
              src={VLComm.png('home_tici_dialog_close')}
              alt=""
              style={{ display: 'block', width: wDp(12), height: wDp(12) }}
            />
          </button>
        </div>
      );
    },
    { barrierColor: SETTING_BARRIER },
  );
  vo.settingSheetContext = null;
  // Closed without saving: the kept settings come back, live changes and all.
  if (result !== true && !vo.disposed) vo.saveSetting(vo.ticiSetting);
}

/**
 * The chooser answers in three ways: a record becomes the board's script, true opens the script
 * editor, and anything else leaves the board as it is.
 */
export async function showQuotesDialog(vo: FullScreenTiciVo, context: KBuildContext): Promise<void> {
  const choice = await new QuotesChooseDialog(context, vo.bizDao, { isShowNew: true }).show();
  // The board may have closed while the chooser was open, and its view object must then be left
  // alone.
  if (vo.disposed) return;
  if (choice instanceof QuotesRecorderBo) vo.selectQuotes(choice);
  else if (choice === true) void vo.go(NewQuotesWrapper.page);
}
