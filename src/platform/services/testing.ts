// Platform services for tests: doubles that record and answer what a test sets, and fresh storage each time.
import { MemoryAppCache } from '../app_cache/testing';
import { RecordingAppExit } from '../app_exit/testing';
import { ManualAppLifecycle } from '../app_lifecycle/testing';
import { MemoryClipboard } from '../clipboard/testing';
import { FixedMicrophonePermission } from '../microphone/testing';
import { webPackageInfo } from '../package_info/web';
import { ScriptedDocumentPicker, ScriptedImagePicker } from '../pickers/testing';
import { MemoryStorage, StoredPreferences } from '../preferences/stored_preferences';
import { ScreenTurn } from '../screen/screen_turn';
import { FakeScreenLock, ManualScreenMetrics } from '../screen/testing';
import { MemorySqlDriver } from '../sqlite/testing';
import type { TextLayout } from '../text_layout/contract';
import { FakeTextLayout } from '../text_layout/testing';
import { DomTextLayout } from '../text_layout/web';
import { RecordingToastOverlay } from '../toast/testing';
import { RecordingUrlLauncher } from '../url_launcher/testing';
import { ScriptedWeChatSdk } from '../wechat_sdk/testing';
import type { PlatformServices } from './contract';
import { installPlatformServices } from './platform_services';

/** Under a DOM the DOM's own layout; in Node one line per paragraph. */
function testTextLayout(): TextLayout {
  return typeof document === 'undefined' ? new FakeTextLayout(() => 1) : new DomTextLayout(document);
}

/** The doubles a test runs on, with the types that let it steer them and read what they recorded. */
export interface TestPlatformServices extends PlatformServices {
  readonly toast: RecordingToastOverlay;
  readonly sqlDriver: MemorySqlDriver;
  readonly weChatSdk: ScriptedWeChatSdk;
  readonly screen: ManualScreenMetrics;
  readonly screenLock: FakeScreenLock;
  readonly lifecycle: ManualAppLifecycle;
  readonly clipboard: MemoryClipboard;
  readonly microphone: FixedMicrophonePermission;
  readonly imagePicker: ScriptedImagePicker;
  readonly documentPicker: ScriptedDocumentPicker;
  readonly urlLauncher: RecordingUrlLauncher;
  readonly exit: RecordingAppExit;
  readonly cache: MemoryAppCache;
}

let latest: TestPlatformServices | null = null;

/** A fresh set of doubles, with the given ones in their place. */
export function testPlatformServices(given: Partial<TestPlatformServices> = {}): TestPlatformServices {
  return {
    toast: new RecordingToastOverlay(),
    preferences: new StoredPreferences(new MemoryStorage()),
    packageInfo: webPackageInfo,
    sqlDriver: new MemorySqlDriver(),
    textLayout: testTextLayout(),
    // Like the browser: no WeChat, unless a test installs one.
    weChatSdk: new ScriptedWeChatSdk({ installed: false }),
    screen: new ManualScreenMetrics(),
    screenTurn: new ScreenTurn(),
    screenLock: new FakeScreenLock(),
    lifecycle: new ManualAppLifecycle(),
    clipboard: new MemoryClipboard(),
    microphone: new FixedMicrophonePermission(),
    imagePicker: new ScriptedImagePicker(),
    documentPicker: new ScriptedDocumentPicker(),
    urlLauncher: new RecordingUrlLauncher(),
    exit: new RecordingAppExit(),
    cache: new MemoryAppCache(),
    ...given,
  };
}

/** Starts the engine afresh on test doubles: new services, and with them new singletons of the engine. */
export function assembleTestServices(given: Partial<TestPlatformServices> = {}): TestPlatformServices {
  latest = testPlatformServices(given);
  installPlatformServices(latest);
  return latest;
}

/** The doubles the running test was last assembled on. */
export function testServices(): TestPlatformServices {
  if (!latest) throw new Error('[platform] no test services were assembled');
  return latest;
}
