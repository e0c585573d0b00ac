// The WeChat open SDK as the app sees it: registration, the install check, login authorisation, the
// customer-service chat and the broadcast stream of WeChat's answers.

/** WeChat's answer to a login authorisation. */
export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 success, -2 cancelled by the user, anything else a failure. */
  errCode: number;
  errStr: string;
  /** The authorisation code, exchanged for an access token; a secret. */
  code: string;
  /** The state text of the request it answers. */
  state: string;
  lang: string;
  country: string;
}

/** WeChat's answer to a share. */
export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
  errStr: string;
}

/** Any other answer of WeChat (payment, mini programs, ...), which the app does not handle. */
export interface WeChatOtherResponse {
  kind: 'other';
  type: string;
  errCode: number;
  errStr: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse | WeChatOtherResponse;

export interface WeChatAuthRequest {
  scope: readonly string[];
  state: string;
}

export interface WeChatServiceChatRequest {
  corpId: string;
  url: string;
}

export interface WeChatSdk {
  /** Registers the app with WeChat; true when WeChat accepted it. */
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Asks WeChat for a login authorisation; true when the request was handed to WeChat. The answer comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Opens the WeChat Work customer-service chat; true when it was opened. */
  openCustomerServiceChat(request: WeChatServiceChatRequest): Promise<boolean>;
  /** Subscribes to every answer of WeChat from now on; returns the unsubscriber. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}
