// `VLComm`: the global settings with the helpers that open pages, call WeChat or ask the native side.
import { MethodChannel, type MethodCall } from '../platform/channels/method_channel';
import { perAssembly } from '../platform/services/platform_services';
import { readSetting, serviceOrigin } from './app_settings';
import { DeviceIdentityRes } from './bo/device_identity_res';
import { WeChatImpl } from './presenter/wechat_impl';
import type { KBuildContext } from './ui/k_build_context';
import { pushWebviewPage } from './ui/push_webview_page';
import { WebviewPageConfig } from './ui/webview_page_config';
import { isJsonObject } from '../platform/json/json_reader';
import { VLSettings } from './vl_settings';

/** The native channel that reports the device identity. */
export const DEVICE_IDENTITY_CHANNEL = 'com.zd.wavemill/main';

export type DeviceIdentityCallback = (identity: DeviceIdentityRes) => void;

let identityChannel: MethodChannel | null = null;
let cachedIdentity = new DeviceIdentityRes();
/** Every caller still waiting for the native side's report, answered together when it comes. */
let pendingIdentityCallback: DeviceIdentityCallback[] = [];
const engineWeChat = perAssembly(
  () => new WeChatImpl(readSetting('VITE_WECHAT_UNIVERSAL_LINK', `${serviceOrigin()}/wechat/`)),
);

/**
 * Reads every setting of `VLSettings` by inheritance. Frozen, so that a write through `VLComm` fails instead of
 * hiding the setting from the modules that read `VLSettings`.
 */
export class VLComm extends VLSettings {
  private constructor() {
    super();
  }

  /** The last identity the native side reported; empty until the first report. */
  static get deviceIdentity(): DeviceIdentityRes {
    return cachedIdentity;
  }

  /** The WeChat wrapper, made on first use with the universal link registered with WeChat. */
  static get _weChatImpl(): WeChatImpl {
    return engineWeChat();
  }

  /** Opens the privacy policy in the in-app web page; completes when that page is closed. */
  static toPrivacyPolicy(context: KBuildContext): Promise<void> {
    return pushWebviewPage(
      context,
      new WebviewPageConfig({ title: '隐私政策', url: VLSettings.privacyPolicyUrl }),
    );
  }

  /** Opens the user agreement in the in-app web page; completes when that page is closed. */
  static toUserProtocol(context: KBuildContext): Promise<void> {
    return pushWebviewPage(
      context,
      new WebviewPageConfig({ title: '用户协议', url: VLSettings.userAgreementUrl }),
    );
  }

  /** Opens the WeChat Work customer-service chat. */
  static openWxServiceChat(): Promise<void> {
    return VLComm._weChatImpl.openServiceChat(VLSettings.weComCorpId, VLSettings.weComServiceUrl);
  }

  /**
   * Hands the device identity to the callback: at once when the cached one has an OAID, otherwise when the native
   * side reports it. The returned promise fails when the request cannot be sent; the callback then waits for the
   * next report.
   */
  static async getDeviceIdentity(callback: DeviceIdentityCallback): Promise<void> {
    if (cachedIdentity.oaid !== '') {
      callback(cachedIdentity);
      return;
    }
    // The slot is taken before the request goes out, so an answer on any later turn finds it.
    pendingIdentityCallback.push(callback);
    await VLComm.identityChannel().invokeMethod('getDeviceIdentity');
  }

  private static identityChannel(): MethodChannel {
    if (!identityChannel) {
      identityChannel = new MethodChannel(DEVICE_IDENTITY_CHANNEL);
      identityChannel.setMethodCallHandler((call) => VLComm.onIdentityChannelCall(call));
    }
    return identityChannel;
  }

  private static onIdentityChannelCall(call: MethodCall): null {
    if (call.method !== 'deviceIdentityResult' || !isJsonObject(call.arguments)) return null;
    const identity = DeviceIdentityRes.fromMap(call.arguments);
    // Cached even without an OAID; the next request then asks again.
    cachedIdentity = identity;
    const waiting = pendingIdentityCallback;
    pendingIdentityCallback = [];
    for (const callback of waiting) {
      try {
        callback(identity);
      } catch (error) {
        console.error('[identity] a device identity callback failed:', error);
      }
    }
    return null;
  }
}
Object.freeze(VLComm);
