// WeChat's authorisation under the masked waiting indicator, for the WeChat login and the WeChat binding alike.
import type { WxUserInfo } from '../../common/presenter/wx_user_info';
import { VLComm } from '../../common/vl_common';
import { appToast } from '../../platform/toast/app_toast';

/** A WeChat authorisation that has not answered by then counts as failed. */
export const WECHAT_LOGIN_LIMIT_MS = 60_000;

/**
 * Shows the indicator with the text and asks WeChat. The identity goes to `onAuthorised` with the indicator still
 * up; a failure, or no answer within the limit, only takes the indicator away (the wrapper has already shown why
 * it failed), and an answer after the limit is dropped: the user has been told nothing happened.
 */
export function authoriseWeChat(waitText: string, onAuthorised: (info: WxUserInfo) => void): void {
  const toast = appToast();
  toast.showLoading({ mask: true, text: waitText });
  let ended = false;
  // WeChat may never answer (the user did not come back through it).
  const limit = setTimeout(() => {
    ended = true;
    toast.dismissLoading();
  }, WECHAT_LOGIN_LIMIT_MS);
  VLComm._weChatImpl.login((success, info) => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    if (!success || !info) {
      toast.dismissLoading();
      return;
    }
    onAuthorised(info);
  });
}
