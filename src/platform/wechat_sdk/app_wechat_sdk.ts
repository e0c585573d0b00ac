import type { WeChatSdk } from './contract';
import { BrowserWeChatSdk } from './web';

let current: WeChatSdk | null = null;

/** The engine's WeChat SDK: the browser's (no WeChat), unless start-up or a test installed another. */
export function appWeChatSdk(): WeChatSdk {
  current ??= new BrowserWeChatSdk();
  return current;
}

export function setWeChatSdk(sdk: WeChatSdk | null): void {
  current = sdk;
}
