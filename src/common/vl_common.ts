// The global settings of the main engine, filled once at start, and small shared helpers.
import { MethodChannel, type MethodCall } from '../platform/channels/method_channel';
import { readSecretSetting, readSetting, serviceOrigin } from './app_settings';
import { DeviceIdentityRes } from './bo/device_identity_res';
import { WeChatImpl } from './presenter/wechat_impl';
import type { KBuildContext } from './ui/k_build_context';
import { ThemeColor } from './ui/theme_color';
import { pushWebviewPage } from './ui/webview_page';
import { WebviewPageConfig } from './ui/webview_page_config';
import { isJsonObject } from './utils/json_reader';

/** The native channel that reports the device identity. */
export const DEVICE_IDENTITY_CHANNEL = 'com.zd.wavemill/main';

export type DeviceIdentityCallback = (identity: DeviceIdentityRes) => void;

function withSlash(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

export class VLComm {
  private constructor() {}

  static appName = '';
  static softCode = '';
  static passportBaseUrl = '';
  static versionBaseUrl = '';
  static privacyPolicyUrl = '';
  static userAgreementUrl = '';
  static recordNumber = '';
  static weChatAppId = '';
  /** Secret: never logged or shown. */
  static weChatAppSecret = '';
  static weComCorpId = '';
  static weComServiceUrl = '';
  static imageDir = '';
  static imageSuffix = '';
  static baseImageDir = '';
  static baseImageSuffix = '';

  // Settings of the subsystems that call these services; they hold from the first read, in either engine.
  static aiChatUrl = readSetting('VITE_AI_CHAT_URL', `${serviceOrigin()}/api/v3/chat/completions`);
  static aiModelId = readSetting('VITE_AI_MODEL_ID', 'doubao-seed-1-6-flash-250615');
  static ossEndpoint = readSetting('VITE_OSS_ENDPOINT', serviceOrigin());
  static ossBucket = readSetting('VITE_OSS_BUCKET', 'velumo-uploads');
  static extractTaskBaseUrl = readSetting('VITE_EXTRACT_TASK_BASE_URL', serviceOrigin());
  static aiFilingNumber = readSetting('VITE_AI_FILING_NUMBER', 'Beijing-VelumoAI-202501010001');
  /** Base address of WeChat's OAuth web API. */
  static weChatApiBaseUrl = readSetting('VITE_WECHAT_API_BASE_URL', serviceOrigin());

  private static _themeColor: ThemeColor | null = null;
  private static _channel: MethodChannel | null = null;

  /** The last identity the native side reported; empty until the first report. */
  static deviceIdentity = new DeviceIdentityRes();
  /** Every caller still waiting for the native side's report, answered together when it comes. */
  private static pendingIdentityCallback: DeviceIdentityCallback[] = [];

  static get themeColor(): ThemeColor {
    VLComm._themeColor ??= new ThemeColor(0xff2196f3, 0xffffffff);
    return VLComm._themeColor;
  }

  static initCommonParams(themeColor: ThemeColor): void {
    const origin = serviceOrigin();
    VLComm.appName = 'VelumoAI提词器';
    VLComm.softCode = 'teleprompter_android';
    VLComm.passportBaseUrl = readSetting('VITE_PASSPORT_BASE_URL', origin);
    VLComm.versionBaseUrl = readSetting('VITE_VERSION_BASE_URL', VLComm.passportBaseUrl);
    VLComm.privacyPolicyUrl = readSetting(
      'VITE_PRIVACY_POLICY_URL',
      `${origin}/agreements/privacy_policy.html`,
    );
    VLComm.userAgreementUrl = readSetting(
      'VITE_USER_AGREEMENT_URL',
      `${origin}/agreements/user_agreement.html`,
    );
    VLComm.recordNumber = readSetting('VITE_RECORD_NUMBER', '京ICP备2025000000号-1A');
    VLComm.weChatAppId = readSetting('VITE_WECHAT_APP_ID', 'wx0000000000000000');
    VLComm.weChatAppSecret = readSecretSetting('VITE_WECHAT_APP_SECRET');
    VLComm.weComCorpId = readSetting('VITE_WECOM_CORP_ID', 'ww0000000000000000');
    VLComm.weComServiceUrl = readSetting(
      'VITE_WECOM_SERVICE_URL',
      'https://work.weixin.qq.com/kfid/kfc0000000000000000',
    );
    VLComm._themeColor = themeColor;
    VLComm.imageDir = withSlash('resources/images/');
    VLComm.imageSuffix = '';
    VLComm.baseImageDir = withSlash('resources/base/');
    VLComm.baseImageSuffix = '';
  }

  static png(name: string): string {
    return `${VLComm.imageDir}${name}${VLComm.imageSuffix}.png`;
  }

  static jpg(name: string): string {
    return `${VLComm.imageDir}${name}${VLComm.imageSuffix}.jpg`;
  }

  static commonPng(name: string): string {
    return `${VLComm.baseImageDir}${name}${VLComm.baseImageSuffix}.png`;
  }

  /** The install channel, sent as `channel` and `soft_channel`: always empty. */
  static async channel(): Promise<string> {
    return '';
  }

  static get windowBackgroundColor(): number {
    return VLComm.themeColor.windowBackground;
  }

  private static _weChatImplInstance: WeChatImpl | null = null;

  /** The WeChat wrapper, made on first use with the universal link registered with WeChat. */
  static get _weChatImpl(): WeChatImpl {
    VLComm._weChatImplInstance ??= new WeChatImpl(
      readSetting('VITE_WECHAT_UNIVERSAL_LINK', `${serviceOrigin()}/wechat/`),
    );
    return VLComm._weChatImplInstance;
  }

  /** Opens the privacy policy in the in-app web page; completes when that page is closed. */
  static toPrivacyPolicy(context: KBuildContext): Promise<void> {
    return pushWebviewPage(
      context,
      new WebviewPageConfig({ title: '隐私政策', url: VLComm.privacyPolicyUrl }),
    );
  }

  /** Opens the user agreement in the in-app web page; completes when that page is closed. */
  static toUserProtocol(context: KBuildContext): Promise<void> {
    return pushWebviewPage(
      context,
      new WebviewPageConfig({ title: '用户协议', url: VLComm.userAgreementUrl }),
    );
  }

  /** Opens the WeChat Work customer-service chat. */
  static openWxServiceChat(): Promise<void> {
    return VLComm._weChatImpl.openServiceChat(VLComm.weComCorpId, VLComm.weComServiceUrl);
  }

  /**
   * Hands the device identity to the callback: at once when the cached one has an OAID, otherwise when the native
   * side reports it. The returned promise fails when the request cannot be sent; the callback then waits for the
   * next report.
   */
  static async getDeviceIdentity(callback: DeviceIdentityCallback): Promise<void> {
    if (VLComm.deviceIdentity.oaid !== '') {
      callback(VLComm.deviceIdentity);
      return;
    }
    // The slot is taken before the request goes out, so an answer on any later turn finds it.
    VLComm.pendingIdentityCallback.push(callback);
    await VLComm.identityChannel().invokeMethod('getDeviceIdentity');
  }

  private static identityChannel(): MethodChannel {
    if (!VLComm._channel) {
      const channel = new MethodChannel(DEVICE_IDENTITY_CHANNEL);
      channel.setMethodCallHandler((call) => VLComm.onIdentityChannelCall(call));
      VLComm._channel = channel;
    }
    return VLComm._channel;
  }

  private static onIdentityChannelCall(call: MethodCall): null {
    if (call.method !== 'deviceIdentityResult' || !isJsonObject(call.arguments)) return null;
    const identity = DeviceIdentityRes.fromMap(call.arguments);
    // Cached even without an OAID; the next request then asks again.
    VLComm.deviceIdentity = identity;
    const waiting = VLComm.pendingIdentityCallback;
    VLComm.pendingIdentityCallback = [];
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
