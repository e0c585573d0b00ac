// The mine tab: the user block (login, or the nickname with the copyable id) over the account rows.
import type { CSSProperties, ReactNode } from 'react';
import type { LoginRes } from '../../../../bo/response/login_res';
import type { UserRes } from '../../../../bo/response/user_res';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { bareButton, column, oneLineEllipsis } from '../../../../common/ui/style_pieces';
import { MIN_TAP_TARGET } from '../../../../common/ui/tap_target';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { VLComm } from '../../../../common/vl_common';
import { useWeChatInstalled } from '../../../common/use_wechat_installed';
import { AccountRow } from '../../../common/account_row';
import { displayNickName, MineTabVo } from './mine_tab_vo';
import { MineTabWrapper } from './mine_tab_wrapper';

const PAGE_BACKGROUND = 0xfff6f9fb;
const AVATAR = 64;
const NICKNAME_MAX_WIDTH = 170;
/** Keeps the last row clear of the floating tab bar. */
const TAB_BAR_CLEARANCE = 100;

/**
 * Draws from the view object's state: the user block follows loginRes and userRes, the binding row
 * follows bindingApplies, and the other rows are fixed. Taps go back to the view object, except
 * for the two customer-service rows, which call VLComm directly.
 */
export class MineTabPage extends KPage<MineTabVo> {
  buildContent(context: KBuildContext): ReactNode {
    const vo = this.vo;
    const serviceChat = () => void VLComm.openWxServiceChat();
    return (
      <div style={pageStyle()}>
        <div style={scrollStyle()}>
          <div style={{ height: hDp(68) }} />
          {this._userBaseInfoWidget(context)}
          <div style={{ height: hDp(24) }} />
          <div style={{ borderRadius: wDp(10), overflow: 'hidden' }}>
            {this._buildItemWidget('联系客服', 'me_center_list_icon_online_help', serviceChat)}
            {this._buildItemWidget('设置', 'me_center_list_icon_set', () => vo.toSetting())}
            <BindingRow>
              {this.oneParamSelector(
                (applies: boolean) =>
                  applies &&
                  this._buildItemWidget(
                    '绑定微信',
                    'me_center_list_binding_wechat',
                    () => void vo.bindingWechat(),
                  ),
                (v) => v.bindingApplies,
              )}
            </BindingRow>
            {this._buildItemWidget('关于我们', 'me_center_list_icon_about_us', () => vo.toAboutUs())}
            {this._buildItemWidget('举报反馈', 'me_center_list_icon_report', serviceChat)}
          </div>
          <div style={{ height: hDp(TAB_BAR_CLEARANCE) }} />
        </div>
      </div>
    );
  }

  /**
   * The login alone decides between the two forms. Logged out, the whole block is one button;
   * logged in, only the id row is. A login whose user record has not arrived yet still shows the
   * full block, with the login's nickname, and the id is taken from the login in either case. The
   * column's zero minWidth lets it shrink inside the flex row, which the ellipsis needs.
   */
  _userBaseInfoWidget(context: KBuildContext): ReactNode {
    const vo = this.vo;
    return this.twoParamSelector(
      (loginRes: LoginRes | null, userRes: UserRes | null) =>
        loginRes === null ? (
          <button type="button" onClick={() => vo.toLogin(context)} style={{ ...blockStyle, ...bare }}>
            <Avatar />
            <span
              style={{
                ...oneLineEllipsis,
                fontSize: sp(18),
                fontWeight: 700,
                color: cssColor(Palette.textDarkGrey),
              }}
            >
              登录/注册
            </span>
          </button>
        ) : (
          <div style={blockStyle}>
            <Avatar ring />
            <div style={{ ...column, minWidth: 0 }}>
              <span
                style={{
                  ...oneLineEllipsis,
                  maxWidth: wDp(NICKNAME_MAX_WIDTH),
                  fontSize: sp(17),
                  fontWeight: 700,
                  color: cssColor(Palette.textDarkGrey),
                }}
              >
                {displayNickName(loginRes, userRes)}
              </span>
              <button
                type="button"
                aria-label="复制ID"
                onClick={() => void vo.copyId()}
                style={{ ...bare, ...idRowTarget(), justifyContent: 'flex-start', gap: wDp(4) }}
              >
                <span
                  style={{
                    ...oneLineEllipsis,
                    fontSize: sp(ID_FONT_SIZE),
                    lineHeight: ID_LINE_HEIGHT,
                    color: cssColor(Palette.textLightGrey),
                  }}
                >{`ID: ${loginRes.uid}`}</span>
                <img
                  src={VLComm.png('mine_tab_copy_icon')}
                  alt=""
                  style={{ width: wDp(10), height: wDp(10) }}
                />
              </button>
            </div>
          </div>
        ),
      (v) => [v.loginRes, v.userRes] as const,
    );
  }

  /**
   * The tab's rows all go through here, so they share one height and a change to it reaches the
   * binding row too.
   */
  _buildItemWidget(label: string, icon: string, onTap: () => void): ReactNode {
    return <AccountRow label={label} icon={icon} onTap={onTap} height={54} />;
  }
}

/** The binding row's place: empty until WeChat is known to be installed. */
function BindingRow({ children }: { children: ReactNode }) {
  // This is the device half of the condition; the account half is bindingApplies, which assumes
  // WeChat is installed. Both must hold for the row to show. The children are returned only once
  // the hook says yes, so until then nothing of the row is mounted.
  return useWeChatInstalled() ? children : null;
}

/**
 * With border-box sizing the ring's 2px border is taken out of the avatar's 64 units and the
 * shadow takes no layout space, so the text beside it starts at the same place logged in or out.
 * The empty alt keeps the picture out of the login button's accessible name.
 */
function Avatar({ ring = false }: { ring?: boolean }) {
  return (
    <img
      src={VLComm.png('default_head_not_login')}
      alt=""
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: wDp(AVATAR),
        height: wDp(AVATAR),
        marginRight: wDp(16),
        borderRadius: '50%',
        border: ring ? `2px solid ${cssColor(0xffffffff)}` : 'none',
        boxShadow: ring ? '0 0 0 1px rgba(230, 69, 56, 0.15)' : 'none',
      }}
    />
  );
}

/**
 * Spread order matters: bareButton may override the two flex settings before it, while textAlign
 * comes last and wins. In the id row, idRowTarget is spread after this, so its margins and minimum
 * height win as well.
 */
const bare: CSSProperties = { display: 'flex', alignItems: 'center', ...bareButton, textAlign: 'left' };

/**
 * Used for both the drawn text and the tap area's arithmetic, as is the line height below; a size
 * changed in only one of the two places would shift the row.
 */
const ID_FONT_SIZE = 13;
const ID_LINE_HEIGHT = 1.2;

/** The id row is one short line: its tap area reaches past the line on both sides without moving what is drawn. */
const idRowTarget = (): CSSProperties => {
  // Half of what the line lacks to reach the minimum, never negative. For example, with a minimum
  // of 44 and sp(13) giving 13, the line is 15.6 high and slop is 14.2. With hDp(3) giving 3, the
  // margins become -11.2 and -14.2, so the 44 high button takes up 18.6 in the column: the line
  // plus its gap of 3.
  const slop = Math.max(0, (MIN_TAP_TARGET - sp(ID_FONT_SIZE) * ID_LINE_HEIGHT) / 2);
  return { minHeight: MIN_TAP_TARGET, marginTop: hDp(3) - slop, marginBottom: -slop };
};

/**
 * Holds no converted sizes, so one shared constant is enough; the styles using hDp, wDp or sp are
 * functions and convert anew at each render.
 */
const blockStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
};

/**
 * The picture spans the full width at its own proportions and does not repeat, so the plain colour
 * fills whatever lies below it. The page itself does not scroll, which keeps this background still
 * while the content moves.
 */
const pageStyle = (): CSSProperties => ({
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: `${cssColor(PAGE_BACKGROUND)} url(${VLComm.png('page_top_bg')}) top / 100% auto no-repeat`,
});

/**
 * Border-box sizing counts the safe-area padding within the full height; otherwise the scroll area
 * would reach past the page and its end would be cut off. The px is written out because this is a
 * string, whereas plain numbers get it from React.
 */
const scrollStyle = (): CSSProperties => ({
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  padding: `env(safe-area-inset-top) ${wDp(16)}px 0`,
});

/**
 * The view object does not fetch its own services; it is handed to the wrapper's injection step
 * for that. While its userDao is unset, selecting the tab requests nothing, the binding row stays
 * hidden and bindingWechat returns at once.
 */
export const mineTabPageBuilder = voPageBuilder({
  page: () => new MineTabPage(),
  voCreate: () => new MineTabVo(),
  preInitGenerateInject: (vo) => MineTabWrapper.preInitGenerateInject(vo),
});
