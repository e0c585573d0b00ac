import type { WxUserInfo } from './wx_user_info';

/** Receives the end of one WeChat login: (true, the identity) or (false, null). */
export type WeChatLoginCallback = (success: boolean, info: WxUserInfo | null) => void;

/** The app's one gateway to WeChat. */
export interface WeChatDao {
  /** Subscribes to WeChat's answers and registers the app; once per start, after consent. */
  initWeChat(): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts a login authorisation and returns at once; the callback hears how it ended. */
  login(callback: WeChatLoginCallback): void;
  openServiceChat(corpId: string, url: string): Promise<void>;
}
