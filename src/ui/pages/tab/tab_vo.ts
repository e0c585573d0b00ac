// The shell's view object: the two tabs and the switch between them, leaving by a double back press, the start-up
// sequence, and the logins it runs for the login sheet as the current shell.
import type { ReactNode } from 'react';
import { KVo } from '../../../common/bo/kvo';
import { Pages } from '../../../common/pages';
import type { WxUserInfo } from '../../../common/presenter/wx_user_info';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { appExit } from '../../../platform/app_exit/app_app_exit';
import { appToast } from '../../../platform/toast/app_toast';
import { loginToastText } from '../../common/login_kept';
import type { ServerDao } from '../../../presenter/server_dao';
import type { UserDao } from '../../../presenter/user_dao';
import { AppInit } from './app_init';
import { setCurrentShell, type ShellLogins } from './current_shell';
import { tabShellOf, type TabNotifier, type TabShell } from './tab_notifier';
import { TabPageController } from './tab_page_controller';
import { HOME_TAB_ROUTE_NAME, MINE_TAB_ROUTE_NAME } from './tab_wrapper';
import { PhoneLoginWrapper } from '../user/phone_login/phone_login_wrapper';

export const TAB_SWITCH_MS = 300;
/** A second back press at most this long after the first leaves the application. */
export const DOUBLE_BACK_MS = 1000;
const LOGIN_TOAST_DELAY_MS = 1000;
const PRESS_AGAIN_TEXT = '再按一次退出';
const GUEST_LOGIN_TEXT = '登录成功!';
const WECHAT_LOGIN_TEXT = '微信登录成功!';

export class TabVo extends KVo implements ShellLogins, TabShell {
  /** Home first, mine second; each starts its view object when first shown. */
  readonly pages: readonly ReactNode[];
  readonly pageController = new TabPageController(0, () => this.changeAllTab());
  readonly tabNotifiers = new Set<TabNotifier>();
  lastBackPress: number | null = null;
  currentIndex = 0;
  serverDao: ServerDao | undefined;
  userDao: UserDao | undefined;

  constructor() {
    super();
    this.pages = this.initPages();
  }

  /** The shell of the route of the context, once its page has been built. */
  static of(context: KBuildContext): TabVo | undefined {
    const shell = tabShellOf(context);
    return shell instanceof TabVo ? shell : undefined;
  }

  initPages(): ReactNode[] {
    return [
      Pages.instance.obtainWidget(HOME_TAB_ROUTE_NAME),
      Pages.instance.obtainWidget(MINE_TAB_ROUTE_NAME),
    ];
  }

  override async initData(): Promise<void> {
    await super.initData();
    setTimeout(() => void this.startUp(), 0);
  }

  private async startUp(): Promise<void> {
    try {
      await AppInit.appInit(this);
    } catch (error) {
      console.error('[shell] the start-up sequence failed:', error);
    }
    this.notifyListeners();
    setCurrentShell(this);
  }

  override dispose(): void {
    super.dispose();
    this.pageController.dispose();
    this.tabNotifiers.clear();
  }

  addTabNotify(notifier: TabNotifier): void {
    this.tabNotifiers.add(notifier);
  }

  /** A tap on a tab, the selected one included. */
  jumpPageByIndex(index: number): void {
    this.hideKeyboard();
    this.currentIndex = index;
    this.pageController.animateToPage(index, TAB_SWITCH_MS);
    this.notifyListeners();
    // The browser keeps its image cache out of a page's reach, so there is none of ours to empty here.
    setTimeout(() => {
      if (!this.disposed) this.changeAllTab();
    }, TAB_SWITCH_MS);
  }

  /** Tells the tabs the selected index, until one answers true. */
  changeAllTab(): void {
    for (const notifier of [...this.tabNotifiers]) {
      if (notifier.changeTabIndex(this.currentIndex)) break;
    }
  }

  /** System back on the shell: a second press within the limit leaves the application. */
  interceptPop(): void {
    const now = Date.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= DOUBLE_BACK_MS) {
      this.lastBackPress = null;
      this.tabNotifiers.clear();
      appExit().leave();
      return;
    }
    appToast().showToast(PRESS_AGAIN_TEXT, { center: true });
    this.lastBackPress = now;
  }

  gestureLogin(): void {
    const userDao = this.userDao;
    userDao
      ?.gestureLogin()
      .res(() => this.loggedIn(userDao, GUEST_LOGIN_TEXT))
      .commError(() => appToast().dismissLoading())
      .excute({ isShowLoading: true });
  }

  wechatLogin(info: WxUserInfo): void {
    const userDao = this.userDao;
    userDao
      ?.wechatLogin(info.openid, info.unionid)
      .res(() => this.loggedIn(userDao, WECHAT_LOGIN_TEXT))
      .commError(() => appToast().dismissLoading())
      .excute({ isShowLoading: true });
  }

  phoneLogin(): void {
    void this.go(PhoneLoginWrapper.page);
  }

  private loggedIn(userDao: UserDao, success: string): void {
    const text = loginToastText(userDao, success);
    setTimeout(() => {
      void text.then((shown) => {
        appToast().dismissLoading();
        appToast().showToast(shown);
      });
    }, LOGIN_TOAST_DELAY_MS);
  }
}
