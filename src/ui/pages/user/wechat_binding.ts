// Binding a WeChat account to the logged-in user: WeChat's authorisation under the masked indicator, then the
// binding request, then a refresh of the user record, which shows the binding.
import { VLComm } from '../../../common/vl_common';
import { appToast } from '../../../platform/toast/app_toast';
import type { UserDao } from '../../../presenter/user_dao';
import { WECHAT_LOGIN_LIMIT_MS } from '../../common/login_dialog';

const BINDING_WAIT_TEXT = '正在进行微信绑定,请稍等..';
const BINDING_FAILED_TEXT = '绑定失败,请选择其他微信';

export function bindWeChat(userDao: UserDao): void {
  const toast = appToast();
  toast.showLoading({ mask: true, text: BINDING_WAIT_TEXT });
  let ended = false;
  // WeChat may never answer (the user did not come back through it): give up as on a failure.
  const limit = setTimeout(() => {
    ended = true;
    toast.dismissLoading();
  }, WECHAT_LOGIN_LIMIT_MS);
  VLComm._weChatImpl.login((success, info) => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    // The wrapper has already shown why it failed.
    if (!success || !info) {
      toast.dismissLoading();
      return;
    }
    userDao
      .bindwechat(info.unionid)
      .res(() =>
        userDao
          .getUserInfo()
          .res(() => {})
          .excute({ isShowLoading: true }),
      )
      .error(() => toast.showToast(BINDING_FAILED_TEXT))
      .excute({ isShowLoading: true });
  });
}
