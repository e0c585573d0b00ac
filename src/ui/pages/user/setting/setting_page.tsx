// The settings screen: the cache and permission rows, and while somebody is logged in the cancellation row and
// the logout button.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { atLeastTap } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import { AccountDivider, AccountPageFrame } from '../../../common/account_page_frame';
import { AccountRow } from '../../../common/account_row';
import { SettingVo } from './setting_vo';
import { SettingWrapper } from './setting_wrapper';

/**
 * Handed to AccountRow as a plain number, while the spacer and the logout button below scale their
 * own heights with hDp.
 */
const ROW_HEIGHT = 52;

/**
 * The cache and permission rows stand outside the selector because they do not depend on the
 * login. What does depend on it is built from the selected isLogin, which SettingVo updates
 * through its watch, so a login or logout while the page is open changes the lower part.
 */
export class SettingPage extends KPage<SettingVo> {
  buildContent(context: KBuildContext): ReactNode {
    const vo = this.vo;
    // When isLogin is false, the && expression yields false, which React renders as nothing.
    return (
      <AccountPageFrame title="设置" page={this} divider>
        <AccountRow
          label="清除缓存"
          icon="me_set_icon_clear_cache"
          height={ROW_HEIGHT}
          onTap={() => void vo.clearCache()}
        />
        <div style={{ height: hDp(12), flex: 'none' }} />
        <AccountRow
          label="系统权限管理"
          icon="me_set_icon_authority_management"
          height={ROW_HEIGHT}
          onTap={() => void vo.openAppSettings(context)}
        />
        {this.oneParamSelector(
          (isLogin: boolean) =>
            isLogin && (
              <>
                <AccountDivider />
                <AccountRow
                  label="注销账号"
                  icon="me_set_icon_write_off"
                  height={ROW_HEIGHT}
                  onTap={() => vo.unsubscribe()}
                />
                <button type="button" onClick={() => void vo.logout(context)} style={logoutStyle()}>
                  退出登录
                </button>
              </>
            ),
          (v) => v.isLogin,
        )}
      </AccountPageFrame>
    );
  }
}

/**
 * A function and not a constant, so the scaled sizes and the theme colour are read at each build
 * instead of being fixed when the module loads.
 */
const logoutStyle = (): CSSProperties => ({
  flex: 'none',
  height: atLeastTap(hDp(50)),
  marginTop: hDp(18),
  border: 'none',
  borderRadius: wDp(2),
  background: '#ffffff',
  fontFamily: 'inherit',
  fontSize: sp(17),
  color: cssColor(VLComm.themeColor.primary),
  cursor: 'pointer',
});

/**
 * SettingVo reads userDao as soon as baseInitData runs and bizDao on the first cache clearing,
 * both through late, so each must have been set by then.
 */
export const settingPageBuilder = voPageBuilder({
  page: () => new SettingPage(),
  voCreate: () => new SettingVo(),
  preInitGenerateInject: (vo) => SettingWrapper.preInitGenerateInject(vo),
});
