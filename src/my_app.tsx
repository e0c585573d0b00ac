// The composition root of the main engine: the global settings, the services under their data interfaces, the
// theme and the pages, in this order.
import { createRoot } from 'react-dom/client';
import { KApp } from './common/kapp';
import type { KInjector } from './common/injector';
import type { KTheme } from './common/ui/theme/k_theme';
import { KThemeVo } from './common/ui/theme/k_theme_vo';
import { ThemeColor } from './common/ui/theme_color';
import { VLComm } from './common/vl_common';
import { DATA_PROVIDER } from './common/presenter/data_provider';
import { lockPortrait } from './platform/screen/orientation_lock';
import { BIZ_DAO } from './presenter/biz_dao';
import { OverlayImpl } from './presenter/impl/overlay_impl';
import { VLServerImpl } from './presenter/impl/vl_server_impl';
import { OVERLAY_DAO } from './presenter/overlay_dao';
import { PROMOTE_DAO } from './presenter/promote_dao';
import { RESOURCE_DAO } from './presenter/resource_dao';
import { SERVER_DAO } from './presenter/server_dao';
import { USER_DAO } from './presenter/user_dao';
import { registeLaunchPage } from './ui/pages/launch/launch_page';
import { registeNewQuotesPage } from './ui/pages/quotes/new_quotes/registe_new_quotes_page';
import { registeHomeTabPage } from './ui/pages/tab/home_tab/registe_home_tab_page';
import { registeMineTabPage } from './ui/pages/tab/mine_tab/registe_mine_tab_page';
import { registeTabPage } from './ui/pages/tab/registe_tab_page';
import { registeFullScreenTiciPage } from './ui/pages/tici/full_screen/registe_full_screen_tici_page';
import { registeTiciRemoteControlPage } from './ui/pages/tici/remote_control/registe_tici_remote_control_page';
import { registeUsageTutorialPage } from './ui/pages/usage_tutorial/registe_usage_tutorial_page';
import { registeAboutUsPage } from './ui/pages/user/about_us/registe_about_us_page';
import { registeContactUsPage } from './ui/pages/user/contact_us/registe_contact_us_page';
import { registePhoneLoginPage } from './ui/pages/user/phone_login/registe_phone_login_page';
import { registeSettingPage } from './ui/pages/user/setting/registe_setting_page';
import { registeUnsubscribePage } from './ui/pages/user/unsubscribe/registe_unsubscribe_page';
import { AppNormalColor } from './ui/theme/app_normal_color';
import { registeQuotesAiModifyPage } from './ui/pages/quotes/ai_modify/registe_quotes_ai_modify_page';
import { registeQuotesAiWritePage } from './ui/pages/quotes/ai_write/registe_quotes_ai_write_page';
import { registeQuotesExtractPage } from './ui/pages/quotes/extract/registe_quotes_extract_page';
import { registeQuotesExtractResultPage } from './ui/pages/quotes/extract_result/registe_quotes_extract_result_page';
import { registeQuotesProhibitedCheckPage } from './ui/pages/quotes/prohibited_check/registe_quotes_prohibited_check_page';
import { AppNormalDrawable } from './ui/theme/app_normal_drawable';

const PRIMARY_COLOR = 0xffe64538;
const WINDOW_BACKGROUND_COLOR = 0xfff8f8f8;
/**
 * Same folder as VLSettings.imageDir but written out separately, so moving the pictures means
 * changing both values.
 */
const THEME_IMAGE_DIR = 'resources/images/';

/**
 * The page registrations, in this order: it decides which page wins a name look-up and which main entry is set.
 * Each page adds its `registe...Page` here when it lands.
 */
const PAGE_REGISTRATIONS: readonly (() => void)[] = [
  registeLaunchPage,
  registeTabPage,
  registePhoneLoginPage,
  registeMineTabPage,
  registeSettingPage,
  registeUnsubscribePage,
  registeAboutUsPage,
  registeContactUsPage,
  registeUsageTutorialPage,
  registeHomeTabPage,
  registeNewQuotesPage,
  registeQuotesAiWritePage,
  registeQuotesExtractPage,
  registeQuotesExtractResultPage,
  registeQuotesAiModifyPage,
  registeQuotesProhibitedCheckPage,
  registeTiciRemoteControlPage,
  registeFullScreenTiciPage,
];

/**
 * Supplies the app-specific start steps to KApp: settings, then services, then theme and pages.
 * main() calls none of these hooks itself; it only constructs the object and renders what the
 * inherited build() returns. The data interfaces share one server object, so they also share its
 * state, while the overlay service stands apart.
 */
export class MyApp extends KApp {
  async initialize(): Promise<void> {
    // Not awaited, so a slow orientation lock delays neither the settings below nor the promise
    // this method returns.
    void lockPortrait();
    // Primary colour first, window background second; both are plain numbers, so the compiler
    // would not notice a swap.
    VLComm.initCommonParams(new ThemeColor(PRIMARY_COLOR, WINDOW_BACKGROUND_COLOR));
  }

  /**
   * Registers everything synchronously, without waiting for the server start. A service can
   * therefore be looked up while initServer() is still pending, and its users must allow for that.
   */
  setupApplication(injector: KInjector): void {
    const server = VLServerImpl.instance();
    // A rejected start is logged and goes no further: the server stays registered under its six
    // keys and the app still renders.
    server.initServer().catch((error: unknown) => console.error('[app] the server start failed:', error));
    injector.addService(DATA_PROVIDER, server);
    injector.addService(SERVER_DAO, server);
    injector.addService(RESOURCE_DAO, server);
    injector.addService(USER_DAO, server);
    injector.addService(BIZ_DAO, server);
    injector.addService(PROMOTE_DAO, server);
    injector.addService(OVERLAY_DAO, new OverlayImpl());
  }

  /**
   * The registrations take no arguments and return nothing, so what they record lives outside the
   * theme passed in; running this method again would run all of them again.
   */
  setupTheme(theme: KTheme): void {
    theme.register(new AppNormalColor(new Map()), new AppNormalDrawable(THEME_IMAGE_DIR, new Map()));
    // Runs strictly one after another with no catch, so a registration that throws stops the rest:
    // if the fourth of the 18 failed, the 14 after it would never run.
    for (const registe of PAGE_REGISTRATIONS) registe();
  }
}

/** Starts the main engine in the page's root element. */
export function main(rootElement: HTMLElement | null = document.getElementById('root')): void {
  // The default look-up applies only when the argument is omitted or undefined; an explicit null
  // lands here too. The throw comes before the app object exists and, as src/main.tsx calls main()
  // at its top level, also keeps the service worker step after it from running.
  if (!rootElement) throw new Error('[app] the page has no #root element');
  // The entry script installs the platform services and the native side before calling main();
  // keep that order when starting the app from elsewhere.
  const app = new MyApp(new KThemeVo());
  // The error boundaries write their own line; React's default report would add an error line for each.
  createRoot(rootElement, { onCaughtError: () => {} }).render(app.build());
}
