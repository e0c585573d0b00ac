// The global settings of the main engine, filled once at start, and the small functions that read only them.
// A leaf: the HTTP client, the WeChat wrapper and the web page read it, so it imports none of them.
import { readSecretSetting, readSetting, serviceOrigin } from './app_settings';
import { ThemeColor } from './ui/theme_color';

function withSlash(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

export class VLSettings {
  protected constructor() {}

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

  static get themeColor(): ThemeColor {
    VLSettings._themeColor ??= new ThemeColor(0xff2196f3, 0xffffffff);
    return VLSettings._themeColor;
  }

  static get windowBackgroundColor(): number {
    return VLSettings.themeColor.windowBackground;
  }

  // Writes name the class itself: a subclass reading these must see the same values.
  static initCommonParams(themeColor: ThemeColor): void {
    const origin = serviceOrigin();
    VLSettings.appName = 'VelumoAI提词器';
    VLSettings.softCode = 'teleprompter_android';
    VLSettings.passportBaseUrl = readSetting('VITE_PASSPORT_BASE_URL', origin);
    VLSettings.versionBaseUrl = readSetting('VITE_VERSION_BASE_URL', VLSettings.passportBaseUrl);
    VLSettings.privacyPolicyUrl = readSetting(
      'VITE_PRIVACY_POLICY_URL',
      `${origin}/agreements/privacy_policy.html`,
    );
    VLSettings.userAgreementUrl = readSetting(
      'VITE_USER_AGREEMENT_URL',
      `${origin}/agreements/user_agreement.html`,
    );
    VLSettings.recordNumber = readSetting('VITE_RECORD_NUMBER', '京ICP备2025000000号-1A');
    VLSettings.weChatAppId = readSetting('VITE_WECHAT_APP_ID', 'wx0000000000000000');
    VLSettings.weChatAppSecret = readSecretSetting('VITE_WECHAT_APP_SECRET');
    VLSettings.weComCorpId = readSetting('VITE_WECOM_CORP_ID', 'ww0000000000000000');
    VLSettings.weComServiceUrl = readSetting(
      'VITE_WECOM_SERVICE_URL',
      'https://work.weixin.qq.com/kfid/kfc0000000000000000',
    );
    VLSettings._themeColor = themeColor;
    VLSettings.imageDir = withSlash('resources/images/');
    VLSettings.imageSuffix = '';
    VLSettings.baseImageDir = withSlash('resources/base/');
    VLSettings.baseImageSuffix = '';
  }

  static png(name: string): string {
    return `${VLSettings.imageDir}${name}${VLSettings.imageSuffix}.png`;
  }

  static jpg(name: string): string {
    return `${VLSettings.imageDir}${name}${VLSettings.imageSuffix}.jpg`;
  }

  static commonPng(name: string): string {
    return `${VLSettings.baseImageDir}${name}${VLSettings.baseImageSuffix}.png`;
  }

  /** The install channel, sent as `channel` and `soft_channel`: always empty. */
  static async channel(): Promise<string> {
    return '';
  }
}
