import type { WeChatAuthRequest, WeChatResponse, WeChatSdk, WeChatServiceChatRequest } from './contract';

/** A web page has no WeChat app behind it: WeChat counts as not installed and never answers. */
export class BrowserWeChatSdk implements WeChatSdk {
  async registerApp(_options: { appId: string; universalLink: string }): Promise<boolean> {
    return false;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(_request: WeChatAuthRequest): Promise<boolean> {
    return false;
  }

  /** The chat's address is an ordinary web page, so it opens in a new window without access to this one. */
  async openCustomerServiceChat(request: WeChatServiceChatRequest): Promise<boolean> {
    if (typeof window === 'undefined' || !/^https?:\/\//i.test(request.url)) return false;
    window.open(request.url, '_blank', 'noopener,noreferrer');
    return true;
  }

  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => {};
  }
}
