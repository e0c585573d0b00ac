// The update dialog: the notes of a newer version and a bar that opens its download address. A forced update
// cannot be closed.
import type { CSSProperties, ReactNode } from 'react';
import { closeWithoutResult } from '../../common/ui/close_actions';
import { cssColor } from '../../common/ui/css_color';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { KPopScope } from '../../common/ui/k_pop_scope';
import { showDialog } from '../../common/ui/modal_routes';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { bareIconButton } from '../../common/ui/style_pieces';
import { VLComm } from '../../common/vl_common';
import { appUrlLauncher } from '../../platform/url_launcher/app_url_launcher';
import { DialogCard, HorizontalDivider } from './dialog_parts';

const TITLE = '发现新版本';
const UPGRADE_TEXT = '立即更新';
/**
 * The sizes from here on are design units, turned into pixels by wDp, hDp or sp when the dialog is
 * drawn. The picture and the close icon take wDp for both sides, so they keep their proportions.
 */
const CARD_WIDTH = 280;
const CARD_HEIGHT = 380;
const CARD_RADIUS = 16;
const PICTURE_WIDTH = 205;
const PICTURE_HEIGHT = 126;
const BAR_HEIGHT = 49;
const CLOSE_SIZE = 13;
const CLOSE_INSET = 15;

/**
 * show() guards against stacking and waits on _showDialog, whose buttons call upgradeNow and
 * closeUnlessForced with the dialog's own context. isForce is applied in two places that must
 * agree: canPop refuses a system back, and closeUnlessForced ignores the buttons.
 */
export class NewVersionDialog {
  /** True while an update dialog is up: a second is never stacked on it. */
  static isShowing = false;

  constructor(
    readonly context: KBuildContext,
    /** The update notes. */
    readonly content: string,
    /** The download address; empty when none. */
    readonly url: string,
    readonly isForce: boolean,
  ) {}

  /** Completes when the dialog is closed, at once when another one is up. */
  async show(): Promise<void> {
    if (NewVersionDialog.isShowing) return;
    // Set with no await since the check above, so two calls made in the same turn cannot both get
    // through.
    NewVersionDialog.isShowing = true;
    try {
      await this._showDialog();
    } finally {
      // Runs on a rejection too; a flag left true would keep every later update dialog from
      // showing.
      NewVersionDialog.isShowing = false;
    }
  }

  _showDialog(): Promise<unknown> {
    // barrierDismissible is false for optional updates as well, so a stray tap outside closes
    // neither kind; an optional one goes by back, the close image or the upgrade bar.
    return showDialog(
      this.context,
      (dialogContext) => (
        <KPopScope canPop={!this.isForce}>
          <DialogCard
            label={TITLE}
            width={wDp(CARD_WIDTH)}
            height={hDp(CARD_HEIGHT)}
            radius={hDp(CARD_RADIUS)}
            style={{ position: 'relative', alignItems: 'center' }}
          >
            <img
              src={VLComm.png('icon_upgrade_bj')}
              alt=""
              style={{ marginTop: hDp(22), width: wDp(PICTURE_WIDTH), height: wDp(PICTURE_HEIGHT) }}
            />
            <h2
              style={{
                margin: `${hDp(12)}px 0`,
                fontSize: sp(15),
                fontWeight: 500,
                color: cssColor(Palette.textDarkGrey),
              }}
            >
              {TITLE}
            </h2>
            {this._content()}
            <div style={{ alignSelf: 'stretch' }}>
              <HorizontalDivider />
            </div>
            <button type="button" onClick={() => void this.upgradeNow(dialogContext)} style={barStyle()}>
              {UPGRADE_TEXT}
            </button>
            <button
              type="button"
              aria-label="关闭"
              onClick={() => this.closeUnlessForced(dialogContext)}
              style={closeStyle()}
            >
              <img
                src={VLComm.png('dialog_close_icon')}
                alt=""
                style={{ display: 'block', width: wDp(CLOSE_SIZE), height: wDp(CLOSE_SIZE) }}
              />
            </button>
          </DialogCard>
        </KPopScope>
      ),
      { barrierDismissible: false },
    );
  }

  /** The notes, scrolling in the height left over. */
  _content(): ReactNode {
    // flex 1 with minHeight 0 lets this box shrink below the height of its text, so long notes
    // scroll here and do not push the bar out of the card. pre-wrap keeps the line breaks of the
    // notes, so "a\nb" shows as two lines.
    return (
      <div
        style={{
          alignSelf: 'stretch',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: `0 0 ${hDp(14)}px`,
          padding: `0 ${wDp(24)}px`,
          fontSize: sp(13),
          lineHeight: 1.5,
          color: cssColor(Palette.textLightGrey),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {this.content}
      </div>
    );
  }

  /** Closes an optional update's dialog, then hands the address to the system when something can open it. */
  async upgradeNow(dialogContext: KBuildContext): Promise<void> {
    // Closing comes before the first await, so an optional dialog goes at the tap however long the
    // launcher takes. A forced one stays, and its bar can be tapped again.
    this.closeUnlessForced(dialogContext);
    // With no address there is nothing to open or report, but an optional dialog has already
    // closed by now.
    if (this.url === '') return;
    const launcher = appUrlLauncher();
    try {
      if (!(await launcher.canLaunchUrl(this.url))) {
        console.error(`Could not launch ${this.url}`);
        return;
      }
      // Awaited inside the try so that a rejection is logged here; the button discards the
      // promise, and nobody else would handle it.
      await launcher.launchUrl(this.url);
    } catch (error) {
      console.error(`Could not launch ${this.url}`, error);
    }
  }

  private closeUnlessForced(dialogContext: KBuildContext): void {
    if (!this.isForce) closeWithoutResult(dialogContext);
  }
}

/**
 * A function and not a constant: the theme colour and the scaled sizes are read at each drawing,
 * not once when the module loads, when they may not have been set up.
 */
const barStyle = (): CSSProperties => ({
  flex: 'none',
  alignSelf: 'stretch',
  height: hDp(BAR_HEIGHT),
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  fontSize: sp(18),
  fontWeight: 700,
  color: cssColor(VLComm.themeColor.primary),
  cursor: 'pointer',
});

/**
 * Placed against the card, which is position relative for this purpose. bareIconButton is spread
 * last, so on a shared key its value wins over those above.
 */
const closeStyle = (): CSSProperties => ({
  position: 'absolute',
  top: hDp(CLOSE_INSET),
  right: wDp(CLOSE_INSET),
  ...bareIconButton,
});
