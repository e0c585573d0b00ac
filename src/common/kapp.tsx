// The root view of the main engine: makes the injector, installs the error view, lets the application set
// itself up, and builds the application view (theme, locale, toast overlay and the route stack).
import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appScreenMetrics } from '../platform/screen/app_screen_metrics';
import type { MediaMetrics, ScreenMetrics } from '../platform/screen/contract';
import { appScreenTurn } from '../platform/screen/screen_turn';
import { appToast } from '../platform/toast/app_toast';
import { WebToastOverlay, ToastOverlayView } from '../platform/toast/web';
import { KGlobalInfoBo } from './bo/k_global_info_bo';
import { KInjector } from './injector';
import { Pages } from './pages';
import { ServiceLocator } from './service_locator';
import { APP_FONT_FAMILY } from './ui/app_font';
import { cssColor } from './ui/css_color';
import { installErrorView, KErrorView } from './ui/k_error_view';
import { KNavigator } from './ui/k_navigator';
import { KNavigatorState } from './ui/k_navigator_state';
import { WINDOW_BACKGROUND_VAR } from './ui/k_lazy_page';
import { PixConvert } from './ui/pix_convert';
import type { KTheme } from './ui/theme/k_theme';
import type { KThemeVo } from './ui/theme/k_theme_vo';
import { kThemeVoKey } from './ui/theme_vo_key';
import { VLSettings } from './vl_settings';

/** The one locale of the application. */
export const APP_LOCALE = { languageCode: 'zh', countryCode: 'CH' } as const;
// The document's language tag: the region "CH" would ask the browser for Swiss conventions, and the Han glyphs the
// screens need are the simplified ones.
const DOCUMENT_LANG = 'zh-CN';
const THEME_ANIMATION_MS = 200;

/** A value made at its first read. */
class LazyValue<T> {
  private made: { value: T } | null = null;

  constructor(private readonly make: () => T) {}

  read(): T {
    this.made ??= { value: this.make() };
    return this.made.value;
  }
}

const GlobalInfoScope = createContext<LazyValue<KGlobalInfoBo> | null>(null);
const ThemeVoScope = createContext<LazyValue<KThemeVo> | null>(null);

/** The global information record above the application. */
export function useKGlobalInfo(): KGlobalInfoBo | null {
  return useContext(GlobalInfoScope)?.read() ?? null;
}

/** The theme view object above the application. */
export function useKThemeVo(): KThemeVo | null {
  return useContext(ThemeVoScope)?.read() ?? null;
}

export abstract class KApp {
  /**
   * Made once per application, outside React: a first render that fails is retried with its state thrown away, and
   * the retry must not register every page again nor make a second route stack.
   */
  readonly globalInfo = new LazyValue(() => new KGlobalInfoBo());
  readonly themeVoValue = new LazyValue(() => {
    this.setupTheme(this.themeVo.theme);
    return this.themeVo;
  });
  private readonly routeStackValue = new LazyValue(
    () =>
      new KNavigatorState((settings) => Pages.instance.onGenerateRoute(settings), Pages.instance.main.name, {
        screen: this.screen,
      }),
  );
  private followsScreen = false;

  constructor(readonly themeVo: KThemeVo) {}

  /** The screen the app is drawn on: the engine's. */
  get screen(): ScreenMetrics {
    return appScreenMetrics();
  }

  /** The route stack of the application, opened on the main entry; the pages are registered before it is made. */
  routeStack(): KNavigatorState {
    this.themeVoValue.read();
    return this.routeStackValue.read();
  }

  /** Settings and platform requests; its part before any wait has run when the next step starts. */
  abstract initialize(): Promise<void>;

  abstract setupApplication(injector: KInjector): void;

  /** Registers the theme and every page; runs when the theme view object is first read. */
  abstract setupTheme(theme: KTheme): void;

  /**
   * The start-up sequence; returns the root of the view tree. Building it again repeats the registrations, which
   * replace the earlier ones.
   */
  build(): ReactNode {
    const injector = KInjector.instance(this);
    this.appPreBuild();
    this.initialize().catch((error: unknown) => console.error('[app] initialize failed:', error));
    this.setupApplication(injector);
    ServiceLocator.instance.registerSingleton(kThemeVoKey, this.themeVo);
    this.followScreen();
    return <KAppRoot app={this} />;
  }

  /** A resize or a rotation sets the engine's converter up again, before the builds that read the screen run. */
  private followScreen(): void {
    if (this.followsScreen) return;
    this.followsScreen = true;
    const screen = this.screen;
    screen.subscribe(() => {
      const pix = PixConvert.getInstance();
      if (pix.isSetUp) pix.setup(screen.current);
    });
  }

  /** Re-registration is always on in the service locator; installs the error view. */
  appPreBuild(): void {
    installErrorView(() => <KErrorView />);
  }
}

function KAppRoot({ app }: { app: KApp }) {
  return (
    <GlobalInfoScope.Provider value={app.globalInfo}>
      <ThemeVoScope.Provider value={app.themeVoValue}>
        <KAppView app={app} />
      </ThemeVoScope.Provider>
    </GlobalInfoScope.Provider>
  );
}

function KAppView({ app }: { app: KApp }): ReactNode {
  // Both values are read first, so the theme and the pages are registered before any route is built.
  useKGlobalInfo();
  const themeVo = useKThemeVo();
  const themeData = themeVo?.initThemeData();
  const turn = appScreenTurn();
  const turned = useSyncExternalStore(turn.subscribe, () => turn.isTurned);
  const media = useSyncExternalStore(app.screen.subscribe, () => app.screen.current);

  useEffect(() => {
    document.title = VLSettings.appName;
    document.documentElement.lang = DOCUMENT_LANG;
  }, []);

  const style: CSSProperties & Record<`--${string}`, string> = {
    ...appStyle,
    ...(turned && turnedStyle(media)),
    [WINDOW_BACKGROUND_VAR]: cssColor(VLSettings.windowBackgroundColor),
    ...(themeData && {
      '--k-primary': cssColor(themeData.primaryColor),
      '--k-primary-light': cssColor(themeData.primaryColorLight),
      '--k-primary-dark': cssColor(themeData.primaryColorDark),
    }),
  };
  return (
    <div data-app="main" lang={DOCUMENT_LANG} style={style}>
      <KNavigator navigator={app.routeStack()} />
      <EngineToastView />
    </div>
  );
}

/** The app turned a quarter round clockwise, its top-left corner at the window's top-right one. */
function turnedStyle(media: MediaMetrics): CSSProperties {
  const { width, height } = media.size;
  return {
    inset: 'auto',
    top: 0,
    left: height,
    width,
    height,
    transformOrigin: '0 0',
    transform: 'rotate(90deg)',
  };
}

/** Draws the engine's toast overlay when it is the on-screen one; a test's recording overlay has no view. */
function EngineToastView(): ReactNode {
  const overlay = appToast();
  return overlay instanceof WebToastOverlay ? <ToastOverlayView overlay={overlay} /> : null;
}

const appStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  // The font the design-pixel text fit measures with, so that fitted sizes fit the screens' text.
  fontFamily: APP_FONT_FAMILY,
  transition: `color ${THEME_ANIMATION_MS}ms, background-color ${THEME_ANIMATION_MS}ms`,
};
