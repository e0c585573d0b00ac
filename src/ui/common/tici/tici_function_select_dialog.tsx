// "选择提词方式": prompt the script on the full-screen board or in the floating window.
import type { QuotesRecorderBo } from '../../../bo/quotes_bo';
import type { KVo } from '../../../common/bo/kvo';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { showDialog } from '../../../common/ui/modal_routes';
import { sp, wDp } from '../../../common/ui/pix_convert';
import { VLComm } from '../../../common/vl_common';
import { FullScreenTiciWrapper } from '../../pages/tici/full_screen/full_screen_tici_wrapper';
import { OverlayAccessor } from '../../pages/tici/overlay_accessor';
import {
  bareButton,
  stopTap,
  TICI_DIALOG_OPTIONS,
  TICI_DIALOG_TEXT,
  TiciDialogCard,
} from './tici_dialog_card';

/**
 * Both the visible heading and the accessible name of the dialog.
 */
export const FUNCTION_SELECT_TITLE = '选择提词方式';

/** The board. */
export const SELECT_FULL_SCREEN = 1;
/** The floating window. */
export const SELECT_FLOAT = 2;
type Selection = typeof SELECT_FULL_SCREEN | typeof SELECT_FLOAT;

/**
 * Design width before `wDp`: two choices and the gap of 16 take 132 + 16 + 132 = 280 of the card's
 * 343.
 */
const CHOICE_WIDTH = 132;

/**
 * The accessor comes from a function that is called when the floating window is chosen, so
 * constructing the dialog does not touch the shared instance and tests can pass their own.
 */
export class TiciFunctionSelectDialog {
  constructor(
    readonly context: KBuildContext,
    readonly quotesRecorderBo?: QuotesRecorderBo | null,
    private readonly overlay: () => OverlayAccessor = () => OverlayAccessor.instance,
  ) {}

  /** 1 after opening the board, 2 once the floating window's opening has started, nothing when closed. */
  async show(vo: KVo): Promise<Selection | undefined> {
    const result = await showDialog(
      this.context,
      (dialogContext) => (
        <TiciDialogCard label={FUNCTION_SELECT_TITLE} dialogContext={dialogContext}>
          <h2
            style={{
              margin: `${wDp(24)}px 0 0`,
              fontSize: sp(18),
              fontWeight: 700,
              color: TICI_DIALOG_TEXT,
            }}
          >
            {FUNCTION_SELECT_TITLE}
          </h2>
          <div style={{ display: 'flex', gap: wDp(16), margin: `${wDp(20)}px 0 ${wDp(24)}px` }}>
            {this.choice('提词板', 'home_tici_dialog_fullscreen', () =>
              dialogContext.navigator.pop(SELECT_FULL_SCREEN),
            )}
            {this.choice('悬浮提词', 'home_tici_dialog_float', () => {
              // Popping first settles the dialog's result; the window then gets the context the
              // dialog was constructed with, not that of the route just popped.
              dialogContext.navigator.pop(SELECT_FLOAT);
              // Started within the tap, so the window may still float above other applications.
              void this.overlay()
                .showOverlay(this.context, vo, { quotesRecorderBo: this.quotesRecorderBo })
                .catch((error: unknown) =>
                  console.error('[tici] opening the floating window failed:', error),
                );
            })}
          </div>
        </TiciDialogCard>
      ),
      TICI_DIALOG_OPTIONS,
    );
    // The board opens here, after the dialog has closed, whereas the floating window was already
    // started in its tap. `go` is not awaited, so `show` resolves without waiting for the page.
    if (result === SELECT_FULL_SCREEN) {
      const record = this.quotesRecorderBo;
      // A missing record, null or undefined, becomes an empty list, which opens the board without
      // a script.
      void vo.go(FullScreenTiciWrapper.page, { directData: record ? [record] : [] });
      return SELECT_FULL_SCREEN;
    }
    // Closing by the icon, the card or the barrier gives neither number, so callers get undefined.
    return result === SELECT_FLOAT ? SELECT_FLOAT : undefined;
  }

  private choice(label: string, image: string, onTap: () => void) {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={(event) => {
          // Without this the tap would go on to the card's own click handler, which would close
          // again after `onTap` has already popped the dialog.
          stopTap(event);
          onTap();
        }}
        style={bareButton}
      >
        <img src={VLComm.png(image)} alt="" style={{ display: 'block', width: wDp(CHOICE_WIDTH) }} />
      </button>
    );
  }
}
