/*
 * Looks up the 'weChatSdk' platform service per call, keeping no reference.
 */
import { platformService } from '../services/platform_services';
import type { WeChatSdk } from './contract';

/** The engine's WeChat SDK. */
export function appWeChatSdk(): WeChatSdk {
  return platformService('weChatSdk');
}
