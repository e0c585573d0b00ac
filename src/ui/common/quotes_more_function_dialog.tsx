// The more-actions sheet of a script card: copy the content, duplicate the script, delete it.
import { useState, type CSSProperties } from 'react';
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import { cssColor } from '../../common/ui/css_color';
import { closeWithoutResult } from '../../common/ui/close_actions';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { showModalBottomSheet } from '../../common/ui/modal_routes';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { bareButton, column } from '../../common/ui/style_pieces';
import { notSavedText } from './store_failure_text';
import { VLComm } from '../../common/vl_common';
import { appClipboard } from '../../platform/clipboard/app_clipboard';
import { appToast } from '../../platform/toast/app_toast';
import type { BizDao } from '../../presenter/biz_dao';
import { confirmQuotesAction } from './quotes_confirm';

/**
 * A design height, scaled by hDp; the actions take what is left above the line and the cancel
 * button.
 */
const SHEET_HEIGHT = 180;
const LINE_COLOR = 0xffe5e5e5;
const COPIED_TOAST_DELAY_MS = 1000;
/** The common failure toast, for a store that answers false. */
const STORE_FAILED = '请求出现了错误';

/**
 * show() opens the sheet and turns the way it closed into a result. The two store actions go
 * through `store`, which reports a failure, sets `changed` and closes with true; copyContent never
 * touches the store and closes with false. The caller reloads its list on true.
 */
export class QuotesMoreFunctionDialog {
  /** Set once a copy or a delete reached the store, so the list reloads however the sheet was closed. */
  private changed = false;

  constructor(
    readonly context: KBuildContext,
    readonly quotesRecorderBo: QuotesRecorderBo,
    readonly bizDao: BizDao,
  ) {}

  /** True when the stored scripts changed; false after copying the content; nothing when just closed. */
  async show(): Promise<boolean | undefined> {
    const result = await showModalBottomSheet(this.context, (sheetContext) => (
      <QuotesMoreSheet dialog={this} sheetContext={sheetContext} />
    ));
    // `changed` comes first: once the store was worked on, the answer is true even if the sheet
    // closed with no value.
    if (this.changed || result === true) return true;
    // Only an explicit false means the content was copied; whatever else the sheet closed with
    // counts as no action.
    return result === false ? false : undefined;
  }

  copyContent(sheetContext: KBuildContext): void {
    // Started within the tap: browsers allow a clipboard write only during a user gesture.
    const written = appClipboard()
      .setText(this.quotesRecorderBo.content)
      .then(
        () => true,
        (error: unknown) => {
          // Handling the rejection here turns it into a plain false, so `written` never rejects
          // and the delayed reader below needs no error branch.
          console.error('[home] copying the content failed:', error);
          return false;
        },
      );
    // Does not wait for the clipboard: the sheet goes at the tap, and the result false tells the
    // caller that no stored script changed.
    sheetContext.navigator.popIfTop(sheetContext.route, false);
    setTimeout(() => {
      // The toast needs both the delay and a finished write: a write of 300 ms shows it at 1000
      // ms, one of 1500 ms at 1500 ms. A failed write shows none.
      void written.then((ok) => ok && appToast().showToast('内容已复制到剪切板'));
    }, COPIED_TOAST_DELAY_MS);
  }

  async copyQuotes(sheetContext: KBuildContext): Promise<void> {
    // saveRecord's own answer is passed on, so a false from it leads to the common failure toast
    // in `store`.
    await this.store(sheetContext, () => this.bizDao.saveRecord(this.quotesRecorderBo.copy()));
  }

  async deleteQuotes(sheetContext: KBuildContext): Promise<void> {
    // The question is asked from the sheet's context while the sheet stays up. "取消" gives false
    // and a tap outside undefined; both return before the store is touched, leaving the sheet open
    // for another action.
    const confirmed = await confirmQuotesAction(sheetContext, '确定要删除台词吗?');
    if (confirmed !== true) return;
    await this.store(sheetContext, async () => {
      await this.bizDao.deleteRecords([this.quotesRecorderBo]);
      // The value of deleteRecords is not looked at, so a delete counts as failed only when it
      // rejects.
      return true;
    });
  }

  /**
   * Builds one column of the action row. The sheet calls it while drawing; the label doubles as
   * the React key, so labels must differ.
   */
  eachFunctionWidget(label: string, image: string, onTap: () => void) {
    return (
      <button key={label} type="button" onClick={onTap} style={actionStyle()}>
        <img src={VLComm.png(image)} alt="" style={{ width: wDp(50), height: wDp(50) }} />
        <span style={{ fontSize: sp(10), color: cssColor(Palette.textDarkGrey), marginTop: hDp(6) }}>
          {label}
        </span>
      </button>
    );
  }

  /** Runs one store operation; a failure is reported and the sheet closes, so that the list reloads. */
  private async store(sheetContext: KBuildContext, operation: () => Promise<boolean>): Promise<void> {
    try {
      // An operation can fail in two ways: answering false gives the common text, rejecting gives
      // a text made from the error. Neither leaves this method, so the callers need no catch.
      if (!(await operation())) appToast().showToast(STORE_FAILED);
    } catch (error) {
      console.error('[home] the script operation failed:', error);
      appToast().showToast(notSavedText(error));
    }
    // Reached after a failure as well, because the list on screen may then no longer match the
    // store.
    this.changed = true;
    // Pops only while this sheet is on top. If the user closed it during the operation, the page
    // below must not be taken in its place.
    sheetContext.navigator.popIfTop(sheetContext.route, true);
  }
}

function QuotesMoreSheet({
  dialog,
  sheetContext,
}: {
  dialog: QuotesMoreFunctionDialog;
  sheetContext: KBuildContext;
}) {
  const [busy, setBusy] = useState(false);
  // One action at a time: a second tap while the store works would copy twice.
  const once = (action: () => Promise<void>) => () => {
    if (busy) return;
    setBusy(true);
    // Matters most when a delete is declined: the sheet is still up, and without this reset its
    // copy and delete buttons would stay dead. copyContent is not wrapped, as it closes the sheet
    // at once.
    void action().finally(() => setBusy(false));
  };
  return (
    <div
      role="dialog"
      aria-label="台词更多操作"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: hDp(SHEET_HEIGHT),
        background: cssColor(Palette.pageGrey),
        borderTopLeftRadius: wDp(10),
        borderTopRightRadius: wDp(10),
        ...column,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        {dialog.eachFunctionWidget('拷贝内容', 'home_quotes_more_copy_content', () =>
          dialog.copyContent(sheetContext),
        )}
        {dialog.eachFunctionWidget(
          '复制台词',
          'home_quotes_more_copy',
          once(() => dialog.copyQuotes(sheetContext)),
        )}
        {dialog.eachFunctionWidget(
          '删除台词',
          'home_quotes_more_delete',
          once(() => dialog.deleteQuotes(sheetContext)),
        )}
      </div>
      <div style={{ height: 1, background: cssColor(LINE_COLOR) }} />
      <button
        type="button"
        onClick={() => closeWithoutResult(sheetContext)}
        style={{
          height: hDp(54),
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(17),
          fontWeight: 700,
          color: cssColor(Palette.textDarkGrey),
          cursor: 'pointer',
        }}
      >
        取消
      </button>
    </div>
  );
}

/**
 * flex 1 gives the actions equal widths. The background follows the bareButton spread, so
 * transparent holds whatever that piece sets.
 */
const actionStyle = (): CSSProperties => ({
  flex: 1,
  ...column,
  alignItems: 'center',
  ...bareButton,
  background: 'transparent',
});
