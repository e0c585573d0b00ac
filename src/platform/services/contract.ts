// The platform services an engine is assembled from: each entry picks their implementations once, tests pick theirs.
import type { AppCache } from '../app_cache/contract';
import type { AppExit } from '../app_exit/contract';
import type { AppLifecycle } from '../app_lifecycle/contract';
import type { Clipboard } from '../clipboard/contract';
import type { MicrophonePermission } from '../microphone/contract';
import type { PackageInfo } from '../package_info/contract';
import type { DocumentPicker, ImagePicker } from '../pickers/contract';
import type { Preferences } from '../preferences/contract';
import type { ScreenLock, ScreenMetrics } from '../screen/contract';
import type { ScreenTurn } from '../screen/screen_turn';
import type { SqlDriver } from '../sqlite/contract';
import type { TextLayout } from '../text_layout/contract';
import type { ToastOverlay } from '../toast/contract';
import type { UrlLauncher } from '../url_launcher/contract';
import type { WeChatSdk } from '../wechat_sdk/contract';

export interface PlatformServices {
  readonly toast: ToastOverlay;
  readonly preferences: Preferences;
  readonly packageInfo: PackageInfo;
  readonly sqlDriver: SqlDriver;
  readonly textLayout: TextLayout;
  readonly weChatSdk: WeChatSdk;
  readonly screen: ScreenMetrics;
  /** Whether the app is drawn a quarter turn round; the screen metrics report the turned size. */
  readonly screenTurn: ScreenTurn;
  /** Full screen and the orientation lock, where the browser grants them. */
  readonly screenLock: ScreenLock;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  readonly microphone: MicrophonePermission;
  readonly imagePicker: ImagePicker;
  readonly documentPicker: DocumentPicker;
  readonly urlLauncher: UrlLauncher;
  readonly exit: AppExit;
  readonly cache: AppCache;
}

/** What one engine has: the floating window's engine, for one, has no database and no WeChat. */
export type EngineServices = Partial<PlatformServices>;
