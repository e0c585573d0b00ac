// The mine tab's view object: who is logged in, as the facade publishes it, and the ways to the account pages.
import type { LoginRes } from '../../../../bo/response/login_res';
import type { UserRes } from '../../../../bo/response/user_res';
import { VLBasePageVo } from '../../../../common/bo/vl_base_page_vo';
import { loginResType, userResType } from '../../../../common/presenter/watched_types';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { appClipboard } from '../../../../platform/clipboard/app_clipboard';
import { appToast } from '../../../../platform/toast/app_toast';
import type { UserDao } from '../../../../presenter/user_dao';
import { CommonTipDialog } from '../../../common/common_tip_dialog';
import { LoginDialog } from '../../../common/login_dialog';
import { bindWeChat } from '../../../common/wechat_binding';
import type { TabNotifier } from '../tab_notifier';
import { TabVo } from '../tab_vo';
import { AboutUsWrapper } from '../../user/about_us/about_us_wrapper';
import { SettingWrapper } from '../../user/setting/setting_wrapper';

const MINE_TAB_INDEX = 1;
const COPIED_TEXT = '已复制到剪贴板';

/** The binding row shows on a device with WeChat for a user record whose account has no WeChat bound. */
export function bindingRowShown(weChatInstalled: boolean, userRes: UserRes | null): boolean {
  return weChatInstalled && userRes !== null && userRes.user_account.wechat_union_id === '';
}

/** The user record's nickname once it is there, else the login's. */
export function displayNickName(loginRes: LoginRes, userRes: UserRes | null): string {
  return (userRes ?? loginRes).splitNickName;
}

export class MineTabVo extends VLBasePageVo implements TabNotifier {
  loginRes: LoginRes | null = null;
  userRes: UserRes | null = null;
  userDao: UserDao | undefined;

  override baseInitData(): void {
    TabVo.of(this.context)?.addTabNotify(this);
    const self = this._weakThis;
    this.watch(userResType, (value) => {
      const vo = self.value;
      if (vo) vo.userRes = value;
    });
    this.watch(loginResType, (value) => {
      const vo = self.value;
      if (vo) vo.loginRes = value;
    });
  }

  /** Selecting this tab refreshes the user record, silently, while somebody is logged in. */
  changeTabIndex(index: number): boolean {
    if (index === MINE_TAB_INDEX && this.userDao?.loginRes) this.userDao.getUserInfo().excute();
    return false;
  }

  toLogin(context: KBuildContext): void {
    void new LoginDialog().show(context);
  }

  toSetting(): void {
    void this.go(SettingWrapper.page);
  }

  toAboutUs(): void {
    void this.go(AboutUsWrapper.page);
  }

  /** Puts the login's id on the clipboard; says so only once it is there. */
  async copyId(): Promise<void> {
    const uid = this.loginRes?.uid;
    if (uid === undefined) return;
    try {
      await appClipboard().setText(String(uid));
    } catch (error) {
      console.warn('[mine] the id could not be copied:', error);
      return;
    }
    appToast().showToast(COPIED_TEXT);
  }

  /** Whether the binding row applies to the facade's current user record. */
  get bindingApplies(): boolean {
    return bindingRowShown(true, this.userDao?.userRes ?? null);
  }

  async bindingWechat(): Promise<void> {
    const userDao = this.userDao;
    if (!userDao) return;
    const dialog = new CommonTipDialog();
    dialog.context = this.context;
    dialog.title = '温馨提示';
    dialog.content = '即将打开微信进行账号绑定';
    dialog.buttonText = '确定';
    if ((await dialog.show()) !== true || this.disposed) return;
    bindWeChat(userDao);
  }
}
