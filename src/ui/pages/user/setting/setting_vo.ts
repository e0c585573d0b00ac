// The settings page's view object: the cache, the permissions page, the account cancellation and the logout,
// with its guest variant that offers to bind WeChat first.
import type { UserRes } from '../../../../bo/response/user_res';
import { readSetting, serviceOrigin } from '../../../../common/app_settings';
import { VLBasePageVo } from '../../../../common/bo/vl_base_page_vo';
import { loginResType } from '../../../../common/presenter/watched_types';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { Palette } from '../../../../common/ui/palette';
import { pushWebviewPage } from '../../../../common/ui/push_webview_page';
import { WebviewPageConfig } from '../../../../common/ui/webview_page_config';
import { late } from '../../../../common/utils/late';
import { isBool } from '../../../../common/utils/type_test';
import { VLComm } from '../../../../common/vl_common';
import { appToast } from '../../../../platform/toast/app_toast';
import type { BizDao } from '../../../../presenter/biz_dao';
import type { UserDao } from '../../../../presenter/user_dao';
import { CommonDialog } from '../../../common/common_dialog';
import { UnsubscribeWrapper } from '../unsubscribe/unsubscribe_wrapper';
import { bindWeChat } from '../../../common/wechat_binding';

/** The feedback of the cache clearing comes no sooner than this. */
export const CLEAR_FEEDBACK_MS = 1000;
const CLEARED_TEXT = '清理成功';
const FAILED_TEXT = '请求出现了错误';
const PERMISSIONS_TITLE = '系统权限管理';

/** A guest has a user record whose account carries no user name, e-mail, phone number or WeChat. */
export function isGuestAccount(userRes: UserRes | null): boolean {
  if (!userRes) return false;
  const account = userRes.user_account;
  return (
    account.username === '' &&
    account.email === '' &&
    account.mobile_phone === '' &&
    account.wechat_union_id === ''
  );
}

export class SettingVo extends VLBasePageVo {
  /**
   * Where the browser's permissions for this site are explained: a page cannot open the browser's own settings
   * of a site, so this stands in for the system's settings page of the application.
   */
  static permissionHelpUrl = readSetting(
    'VITE_PERMISSION_HELP_URL',
    `${serviceOrigin()}/help/site_permissions.html`,
  );

  isLogin = false;
  private _userDao: UserDao | undefined;
  private _bizDao: BizDao | undefined;
  private clearing = false;

  get userDao(): UserDao {
    return late(this._userDao, 'userDao');
  }
  set userDao(dao: UserDao) {
    this._userDao = dao;
  }

  get bizDao(): BizDao {
    return late(this._bizDao, 'bizDao');
  }
  set bizDao(dao: BizDao) {
    this._bizDao = dao;
  }

  override baseInitData(): void {
    const self = this._weakThis;
    this.isLogin = this.userDao.loginRes !== null;
    this.notifyListeners();
    this.watch(loginResType, (loginRes) => {
      const vo = self.value;
      if (vo) vo.isLogin = loginRes !== null;
    });
  }

  /** Says "清理成功" only once the cache has been emptied, and never before a second has passed. */
  async clearCache(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    const toast = appToast();
    toast.showLoading();
    const [cleared] = await Promise.allSettled([
      this.bizDao.clearCache(),
      new Promise((resolve) => setTimeout(resolve, CLEAR_FEEDBACK_MS)),
    ]);
    this.clearing = false;
    toast.dismissLoading();
    if (cleared.status === 'fulfilled') {
      toast.showToast(CLEARED_TEXT);
    } else {
      console.warn('[settings] the cache was not cleared:', cleared.reason);
      toast.showToast(FAILED_TEXT);
    }
  }

  openAppSettings(context: KBuildContext): Promise<void> {
    return pushWebviewPage(
      context,
      new WebviewPageConfig({ title: PERMISSIONS_TITLE, url: SettingVo.permissionHelpUrl }),
    );
  }

  async logout(context: KBuildContext): Promise<void> {
    const guest = isGuestAccount(this.userDao.userRes);
    const dialog = new CommonDialog();
    dialog.context = context;
    if (guest) {
      dialog.title = '温馨提示';
      dialog.content = '您是游客账户，请先绑定微信后再退出登录，否则权益可能会丢失。';
      dialog.confirmText = '强制登出';
      dialog.confirmColor = Palette.textLightGrey;
      dialog.cancelText = '去绑定';
      dialog.cancelColor = VLComm.themeColor.primary;
    } else {
      dialog.title = '退出登录';
      dialog.content = '确定要退出登录吗?';
      dialog.confirmText = '确定';
      dialog.cancelText = '取消';
    }
    const answer = await dialog.show();
    if (this.disposed) return;
    if (answer === true) this.logoutAndClose();
    else if (answer === false && guest) bindWeChat(this.userDao);
  }

  /** Opens the cancellation page; an account deleted there is logged out here too, and settings closes. */
  unsubscribe(): void {
    void this.goLight(isBool, UnsubscribeWrapper.page, (deleted) => {
      if (deleted) this.logoutAndClose();
    });
  }

  private logoutAndClose(): void {
    this.userDao.logout().catch((error: unknown) => console.error('[settings] the logout failed:', error));
    void this.pop();
  }
}
