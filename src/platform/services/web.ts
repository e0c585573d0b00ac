// The main engine's platform services in the browser.
import { webAppCache } from '../app_cache/web';
import { BrowserAppExit } from '../app_exit/web';
import { WebAppLifecycle } from '../app_lifecycle/web';
import { webClipboard } from '../clipboard/web';
import { WebMicrophonePermission } from '../microphone/web';
import { webPackageInfo } from '../package_info/web';
import { webDocumentPicker, webImagePicker } from '../pickers/web';
import { MemoryStorage, StoredPreferences, type KeyValueStorage } from '../preferences/stored_preferences';
import { ScreenTurn } from '../screen/screen_turn';
import { BrowserScreenLock, WindowScreenMetrics } from '../screen/web';
import { WorkerSqlDriver } from '../sqlite/web';
import { DomTextLayout } from '../text_layout/web';
import { WebToastOverlay } from '../toast/web';
import { BrowserUrlLauncher } from '../url_launcher/web';
import { BrowserWeChatSdk } from '../wechat_sdk/web';
import type { PlatformServices } from './contract';

/** The page's localStorage, or storage that lasts until the page closes when the browser refuses it. */
function browserStorage(win: Window = window): KeyValueStorage {
  try {
    if (win.localStorage) return win.localStorage;
  } catch {
    // Access to localStorage can throw when the browser blocks storage.
  }
  console.warn('[prefs] localStorage is unavailable; preferences last until the page closes');
  return new MemoryStorage();
}

/** The toast is the on-screen overlay, which the root view draws. */
export interface WebPlatformServices extends PlatformServices {
  readonly toast: WebToastOverlay;
}

export function webPlatformServices(win: Window = window): WebPlatformServices {
  const screenTurn = new ScreenTurn();
  return {
    toast: new WebToastOverlay(),
    preferences: new StoredPreferences(browserStorage(win)),
    packageInfo: webPackageInfo,
    // The worker starts with the first call, so a page that never reads the store starts none.
    sqlDriver: new WorkerSqlDriver(),
    textLayout: new DomTextLayout(win.document),
    weChatSdk: new BrowserWeChatSdk(),
    screen: new WindowScreenMetrics(win, screenTurn),
    screenTurn,
    screenLock: new BrowserScreenLock(win),
    lifecycle: new WebAppLifecycle(win),
    clipboard: webClipboard,
    microphone: new WebMicrophonePermission(),
    imagePicker: webImagePicker,
    documentPicker: webDocumentPicker,
    urlLauncher: new BrowserUrlLauncher(win),
    exit: new BrowserAppExit(win),
    cache: webAppCache,
  };
}
