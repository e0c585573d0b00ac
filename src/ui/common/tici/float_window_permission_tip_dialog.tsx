// The tip that asks for the permission to draw over other applications before the floating window opens.
import { useState } from 'react';
import { closeWithTrue } from '../../../common/ui/close_actions';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { showDialog } from '../../../common/ui/modal_routes';
import { sp, wDp } from '../../../common/ui/pix_convert';
import { VLComm } from '../../../common/vl_common';
import { appToast } from '../../../platform/toast/app_toast';
import type { OverlayDao } from '../../../presenter/overlay_dao';
import {
  bareButton,
  stopTap,
  TICI_DIALOG_OPTIONS,
  TICI_DIALOG_TEXT,
  TiciDialogCard,
} from './tici_dialog_card';

/**
 * The line break inside the text shows only because the paragraph uses `white-space: pre-line`.
 */
export const PERMISSION_TIP_TEXT = '请您开启『悬浮窗或应用最上层权限』\n权限开启后,才能使用悬浮提词的功能';
export const PERMISSION_BUTTON = '开启悬浮窗';
export const PERMISSION_REFUSED_TOAST = '请您开启悬浮权限';

const RED = '#E64538';
const GUIDE_FRAME = '#C0C0C0';

/**
 * Ties the tip to the permission request: `show` opens the card, the card's button calls
 * `requestPermission`, and a grant closes the dialog, which settles the promise `show` is waiting
 * on.
 */
export class FloatWindowPermissionTipDialog {
  constructor(
    readonly context: KBuildContext,
    readonly overlayDao: OverlayDao,
  ) {}

  /** True only when the permission was granted from the tip; nothing when it was closed. */
  async show(): Promise<boolean | undefined> {
    // The builder receives the dialog's own context, and that one is handed on to be closed;
    // `this.context` only says where to open from.
    const result = await showDialog(
      this.context,
      (dialogContext) => <PermissionTip dialog={this} dialogContext={dialogContext} />,
      TICI_DIALOG_OPTIONS,
    );
    // Any result other than exactly true becomes undefined, so a caller never receives false and
    // needs just one truthy test.
    return result === true ? true : undefined;
  }

  /** The system's permission screen; the tip stays open until it grants. */
  async requestPermission(dialogContext: KBuildContext): Promise<void> {
    // Starts as refused, so a request that throws takes the same path as a refusal: the toast
    // appears and the tip stays open for another try.
    let granted = false;
    try {
      granted = await this.overlayDao.requestPermission();
    } catch (error) {
      console.warn('[tici] the permission request failed:', error);
    }
    // Closing is tied to the grant alone. After a refusal the dialog remains, and `show` is still
    // pending until the user grants or closes it.
    if (granted) closeWithTrue(dialogContext);
    else appToast().showToast(PERMISSION_REFUSED_TOAST);
  }
}

function PermissionTip({
  dialog,
  dialogContext,
}: {
  dialog: FloatWindowPermissionTipDialog;
  dialogContext: KBuildContext;
}) {
  // True while a request is running; it drops further taps and marks the button busy for assistive
  // technology.
  const [asking, setAsking] = useState(false);
  const ask = () => {
    if (asking) return;
    setAsking(true);
    // `finally` frees the button after a grant, a refusal or a failure alike; without it one
    // refusal would leave the button dead while the tip is still open.
    void dialog.requestPermission(dialogContext).finally(() => setAsking(false));
  };
  return (
    <TiciDialogCard label="悬浮窗权限" dialogContext={dialogContext}>
      <p
        style={{
          margin: `${wDp(36)}px ${wDp(16)}px 0`,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: sp(18),
          fontWeight: 700,
          lineHeight: 1.4,
          color: TICI_DIALOG_TEXT,
        }}
      >
        {PERMISSION_TIP_TEXT}
      </p>
      {(['android_float_tip1', 'android_float_tip2'] as const).map((name, index) => (
        <div
          key={name}
          style={{
            boxSizing: 'border-box',
            width: wDp(310),
            marginTop: wDp(index === 0 ? 16 : 10),
            border: `1px solid ${GUIDE_FRAME}`,
            borderRadius: wDp(5),
            overflow: 'hidden',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <img src={VLComm.jpg(name)} alt="" style={{ display: 'block', width: wDp(305) }} />
        </div>
      ))}
      <button
        type="button"
        aria-busy={asking || undefined}
        onClick={(event) => {
          stopTap(event);
          ask();
        }}
        style={{
          ...bareButton,
          boxSizing: 'border-box',
          width: wDp(250),
          height: wDp(38),
          margin: `${wDp(20)}px 0 ${wDp(24)}px`,
          border: `1px solid ${RED}`,
          borderRadius: wDp(19),
          background: '#ffffff',
          color: RED,
          fontSize: sp(18),
          fontWeight: 700,
        }}
      >
        {PERMISSION_BUTTON}
      </button>
    </TiciDialogCard>
  );
}
