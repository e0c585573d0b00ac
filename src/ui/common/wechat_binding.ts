// Binding a WeChat account to the logged-in user: WeChat's authorisation under the masked indicator, then the
// binding request, then a refresh of the user record, which shows the binding.
import { appToast } from '../../platform/toast/app_toast';
import type { UserDao } from '../../presenter/user_dao';
import { authoriseWeChat } from './wechat_authorisation';

const BINDING_WAIT_TEXT = '正在进行微信绑定,请稍等..';
const BINDING_FAILED_TEXT = '绑定失败,请选择其他微信';

export function bindWeChat(userDao: UserDao): void {
  authoriseWeChat(BINDING_WAIT_TEXT, (info) =>
    userDao
      .bindwechat(info.unionid)
      .res(() =>
        userDao
          .getUserInfo()
          .res(() => {})
          .excute({ isShowLoading: true }),
      )
      .error(() => appToast().showToast(BINDING_FAILED_TEXT))
      .excute({ isShowLoading: true }),
  );
}
