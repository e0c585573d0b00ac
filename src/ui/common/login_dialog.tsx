// The login sheet: guest, WeChat (while installed) and phone number, over a consent row. It logs nobody in
// itself: a choice closes it and the current shell runs the login.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ValueNotifier, useValueNotifier } from '../../common/bo/value_notifier';
import { closeWithoutResult } from '../../common/ui/close_actions';
import { cssColor } from '../../common/ui/css_color';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { showModalBottomSheet } from '../../common/ui/modal_routes';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { bareButton, bareIconButton, centred, column } from '../../common/ui/style_pieces';
import { VLComm } from '../../common/vl_common';
import { appToast } from '../../platform/toast/app_toast';
import { currentShell } from '../pages/tab/current_shell';
import { showAgreeComfirmDialog } from './agree_comfirm_dialog';
import { AgreementLink, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from './agreement_links';
import { useWeChatInstalled } from './use_wechat_installed';
import { authoriseWeChat } from './wechat_authorisation';

/**
 * The constant and the type share a name: the object gives the values at run time, the type is
 * their union 0, 1 or 2.
 */
export const LoginOption = { guest: 0, wechat: 1, phone: 2 } as const;
export type LoginOption = (typeof LoginOption)[keyof typeof LoginOption];

const WECHAT_WAIT_TEXT = '正在进行微信登录,请稍等..';
const SHEET_RADIUS = 20;
const TILE_IMAGE = 50;
const CHECK_BOX = 20;
const CHECK_IMAGE = 16;
/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 60;

/**
 * One instance serves one showing. It holds the consent in a notifier, so the row's tick, the
 * confirmation's answer and the check in login all work on the same value, and the row redraws
 * when it changes.
 */
export class LoginDialog {
  /** The consent of this showing only: a new sheet starts unticked. */
  readonly agreed = new ValueNotifier(false);

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value;
  }

  /** Puts the sheet up from the context; returns then, without waiting for a choice. */
  async show(context: KBuildContext): Promise<void> {
    // The sheet's promise is dropped on purpose of the contract above: choices are handled by
    // login, not by a route result.
    void showModalBottomSheet(context, (sheetContext) => (
      <LoginSheet dialog={this} sheetContext={sheetContext} callerContext={context} />
    ));
  }

  /** Runs one choice of the sheet, whose own context is given. */
  async login(context: KBuildContext, option: LoginOption): Promise<void> {
    // The phone choice skips the consent check and leaves the tick as it is.
    if (option === LoginOption.phone) {
      closeWithoutResult(context);
      currentShell()?.phoneLogin();
      return;
    }
    // A ticked box skips the confirmation. Otherwise only true goes on; false and undefined both
    // return here, before the close, so the sheet stays up for another choice.
    if (!this.agreed.value && (await this.showAgreeComfirmDialog(context)) !== true) return;
    // The sheet is closed before the login starts, so whatever the shell opens does not land on
    // top of it.
    closeWithoutResult(context);
    if (option === LoginOption.guest) {
      currentShell()?.gestureLogin();
      return;
    }
    this.weChatLogin();
  }

  /** True also ticks the sheet's box; "取消" unticks it. */
  async showAgreeComfirmDialog(context: KBuildContext): Promise<boolean | undefined> {
    // An undefined result, from a tap outside or a link, matches neither branch and leaves the
    // tick unchanged.
    const result = await showAgreeComfirmDialog(context);
    if (result === true) this.agreed.value = true;
    if (result === false) this.agreed.value = false;
    return result;
  }

  private weChatLogin(): void {
    authoriseWeChat(WECHAT_WAIT_TEXT, (info) => {
      // The shell is looked up when the identity arrives, not when the wait begins, since it may
      // have changed in between. Without one nobody carries on with the identity, so the waiting
      // indicator is taken down here.
      const shell = currentShell();
      if (shell) shell.wechatLogin(info);
      else appToast().dismissLoading();
    });
  }

  _buildLoginOption(image: string, label: string, onTap: () => void): ReactNode {
    return (
      <button type="button" onClick={onTap} style={tileStyle}>
        <img
          src={VLComm.commonPng(image)}
          alt=""
          style={{ width: wDp(TILE_IMAGE), height: wDp(TILE_IMAGE) }}
        />
        <span style={{ marginTop: hDp(8), fontSize: sp(14), color: cssColor(Palette.textBlack) }}>
          {label}
        </span>
      </button>
    );
  }

  _buildAgreeWidget(context: KBuildContext): ReactNode {
    return <AgreeRow dialog={this} callerContext={context} />;
  }
}

interface LoginSheetProps {
  dialog: LoginDialog;
  sheetContext: KBuildContext;
  callerContext: KBuildContext;
}

function LoginSheet({ dialog, sheetContext, callerContext }: LoginSheetProps) {
  // The tile appears only once this is true, so the row can grow from two tiles to three while the
  // sheet is open; space-evenly then spreads them anew.
  const weChatInstalled = useWeChatInstalled();
  // Passes the sheet's own context, because login closes the route of the context it is given. The
  // caller's context would not identify the sheet.
  const choose = (option: LoginOption) => () => void dialog.login(sheetContext, option);
  return (
    <DraggableSheet onDragClose={() => closeWithoutResult(sheetContext)}>
      <div style={{ height: hDp(40) }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {dialog._buildLoginOption('login_gestue_icon', '游客登录', choose(LoginOption.guest))}
        {weChatInstalled &&
          dialog._buildLoginOption('login_wechat_icon', '微信登录', choose(LoginOption.wechat))}
        {dialog._buildLoginOption('login_mobile_icon', '手机号登录', choose(LoginOption.phone))}
      </div>
      <div style={{ height: hDp(26) }} />
      {dialog._buildAgreeWidget(callerContext)}
      <div style={{ height: `calc(${hDp(40)}px + env(safe-area-inset-bottom))` }} />
    </DraggableSheet>
  );
}

function AgreeRow({ dialog, callerContext }: { dialog: LoginDialog; callerContext: KBuildContext }) {
  const agreed = useValueNotifier(dialog.agreed);
  // Agreement pages are pushed from the caller's context and nothing is closed, so the sheet and
  // its tick are still there when the page is left.
  const open = (agreement: Agreement) => void agreement.open(callerContext);
  const lead = '我已阅读并同意';
  return (
    <div style={centred}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={lead}
        onClick={() => dialog.toggleAgreed()}
        style={checkBoxStyle()}
      >
        <img
          src={VLComm.png(agreed ? 'log_in_button_click_circle_check' : 'log_in_button_nor_circle_check')}
          alt=""
          style={{ width: wDp(CHECK_IMAGE), height: wDp(CHECK_IMAGE) }}
        />
      </button>
      <span style={{ fontSize: sp(12), lineHeight: 1, color: cssColor(Palette.textLightGrey) }}>
        {lead}
        <AgreementLink agreement={USER_AGREEMENT} onTap={open} />
        {'及'}
        <AgreementLink agreement={PRIVACY_POLICY} onTap={open} />
      </span>
    </div>
  );
}

/** A sheet that follows the finger down and closes when let go far enough down. */
function DraggableSheet({ onDragClose, children }: { onDragClose: () => void; children: ReactNode }) {
  // The finger being followed and the height where it went down; null when no drag is on. A ref
  // suffices because only the offset has to cause a redraw.
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const move = (event: PointerEvent) => {
    // Moves of another finger, and moves without a press, are ignored. With no drag on, the left
    // side is undefined and matches no pointer id.
    if (start.current?.pointer !== event.pointerId) return;
    // Clamped at zero, so the sheet never rises above its resting place: down at 600 and now at
    // 580 gives 0, at 630 gives 30.
    setOffset(Math.max(0, event.clientY - start.current.y));
  };
  const end = (event: PointerEvent) => {
    if (start.current?.pointer !== event.pointerId) return;
    // Measured from the release event itself instead of the offset state, which may not include
    // the last move yet. A drag of exactly 60 pixels closes the sheet.
    const dragged = Math.max(0, event.clientY - start.current.y);
    start.current = null;
    // The sheet returns to its place whether or not it closes, and start is cleared first so later
    // moves have no effect.
    setOffset(0);
    if (dragged >= DRAG_CLOSE_PX) onDragClose();
  };
  return (
    <div
      role="dialog"
      aria-label="登录"
      onPointerDown={(event) => (start.current = { pointer: event.pointerId, y: event.clientY })}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled pointer ends the drag without closing, however far the sheet had been
        // pulled.
        start.current = null;
        setOffset(0);
      }}
      style={{
        background: '#ffffff',
        borderTopLeftRadius: wDp(SHEET_RADIUS),
        borderTopRightRadius: wDp(SHEET_RADIUS),
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        touchAction: 'none',
      }}
    >
      {children}
    </div>
  );
}

const tileStyle: CSSProperties = { ...column, alignItems: 'center', ...bareButton };

/**
 * A function, unlike tileStyle, so that wDp runs at each render and not once when the module
 * loads. The right margin comes after the spread styles and so wins over any margin they set.
 */
const checkBoxStyle = (): CSSProperties => ({
  flex: 'none',
  width: wDp(CHECK_BOX),
  height: wDp(CHECK_BOX),
  ...centred,
  ...bareIconButton,
  marginRight: wDp(4),
});
