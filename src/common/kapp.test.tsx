/*
 * Renders a small application through the root view and checks its start-up, its error view, its
 * toasts and how it follows the screen. The test application takes a page factory, and its theme
 * set-up registers that page as the main entry next to one that never builds. Module-level records
 * note the view object's life-cycle calls and the build attempts, and are cleared before each
 * test. Where fake timers are used, they are advanced inside act so that React has applied the
 * updates before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVo } from './bo/kvo';
import { KInjector } from './injector';
import { KApp } from './kapp';
import { Pages } from './pages';
import { installErrorView } from './ui/k_error_view';
import { voPageBuilder } from './ui/k_vo_host';
import { KRoutePage } from './ui/k_route_page';
import { KPage } from './ui/kpage';
import type { KTheme } from './ui/theme/k_theme';
import { KThemeVo } from './ui/theme/k_theme_vo';
import { KColor } from './ui/theme/k_color';
import { KAssetImage } from './ui/theme/k_asset_image';
import { appToast } from '../platform/toast/app_toast';
import { installPlatformServices } from '../platform/services/platform_services';
import { assembleTestServices, testPlatformServices } from '../platform/services/testing';
import { WebToastOverlay } from '../platform/toast/web';
import { appScreenTurn } from '../platform/screen/screen_turn';
import { DRAFT_SCREEN, ManualScreenMetrics } from '../platform/screen/testing';
import { PixConvert } from './ui/pix_convert';

beforeEach(() => {
  made.length = 0;
  builds = 0;
});

afterEach(() => {
  // Takes out the error view that build() installed, so that the next test starts without it.
  installErrorView(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

class Colors extends KColor {
  initColors() {
    for (const key of ['primary', 'primary_light', 'primary_dark'])
      this.putColor(`KAppColor.${key}`, 0xff000000);
  }
}
class NoImages extends KAssetImage {
  readonly imageDir = 'resources/images/';
  protected drawableKeys() {
    return [];
  }
}

/**
 * Life-cycle calls of every CounterVo in the order they happen, whichever page the object belongs
 * to.
 */
const made: string[] = [];

class CounterVo extends KVo {
  count = 0;

  constructor() {
    super();
    made.push('constructor');
  }

  override async onCreate() {
    made.push('onCreate');
  }

  override async initData() {
    made.push('initData');
  }

  override dispose() {
    made.push('dispose');
    super.dispose();
  }
}

class CounterPage extends KPage<CounterVo> {
  buildContent() {
    return (
      <main>
        <h1>计数页</h1>
        {this.oneParamSelector(
          (count: number) => {
            // Fails for one value only. The second selector reads the same count without throwing,
            // so a failure that spread beyond its own part would take that text away too.
            if (count === 1) throw new Error('count 1 cannot be shown');
            return <p>次数 {count}</p>;
          },
          (vo) => vo.count,
        )}
        {this.oneParamSelector(
          (count: number) => (
            <p>另一处 {count}</p>
          ),
          (vo) => vo.count,
        )}
      </main>
    );
  }
}

class BrokenPage extends KPage<CounterVo> {
  /**
   * Throws every time, so React's retry of the render fails as well and the error view stays.
   */
  buildContent(): never {
    throw new Error('the page cannot be built');
  }
}

/** Embeds the broken page, as the tab shell embeds its tabs. */
class ShellPage extends KPage<CounterVo> {
  buildContent() {
    return (
      <main>
        <h1>外壳页</h1>
        {Pages.instance.obtainWidget('BrokenGenerateEntryPage')}
      </main>
    );
  }
}

/**
 * Kept outside the page, because a retry may make a new page object, and a field on it would start
 * from 0 again.
 */
let builds = 0;
/** Fails in its first build only; React's retry of that render then succeeds. */
class FailsOncePage extends KPage<CounterVo> {
  buildContent() {
    // The first attempt reads 0 and throws, leaving 1 behind; the retry reads 1 and returns the
    // heading.
    if (builds++ === 0) throw new Error('the first build fails');
    return <h1>计数页</h1>;
  }
}

/** An app whose theme set-up registers one page and makes it the main entry. */
class TestApp extends KApp {
  vo: CounterVo | null = null;
  /**
   * Goes above 1 if a retried render runs the theme set-up again instead of reusing the value
   * already made.
   */
  themeSetups = 0;

  constructor(private readonly page: () => KPage<CounterVo>) {
    super(new KThemeVo());
  }
  async initialize() {}
  setupApplication() {}
  setupTheme(theme: KTheme) {
    this.themeSetups++;
    theme.register(new Colors(), new NoImages());
    const route = new KRoutePage('CounterGenerateEntryPage');
    Pages.instance.registePage(
      route,
      voPageBuilder({ page: this.page, voCreate: () => (this.vo = new CounterVo()) }),
    );
    // Has to be assigned before the set-up returns: the route stack is made right after it and
    // opens on the main entry's name.
    Pages.instance.assignMainEntry(route);
    // Found by name from the shell page, and the reason the list of all pages holds two names.
    Pages.instance.registePage(
      new KRoutePage('BrokenGenerateEntryPage'),
      voPageBuilder({ page: () => new BrokenPage(), voCreate: () => new CounterVo() }),
    );
  }
}

describe('the root view', () => {
  it('registers the pages of the theme set-up before it opens the main entry', async () => {
    render(<>{new TestApp(() => new CounterPage()).build()}</>);
    expect(await screen.findByRole('heading', { name: '计数页' })).toBeTruthy();
    expect(KInjector.instance()).toBeInstanceOf(KInjector);
  });

  it('shows the error view in place of a page whose build fails, and writes an error line with the route and the message', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{new TestApp(() => new BrokenPage()).build()}</>);
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
    // React can write to console.error about the same failure, so only the lines with the frame's
    // own prefix are compared.
    const frameLines = error.mock.calls
      .map((call) => String(call[0]))
      .filter((line) => line.startsWith('[frame]'));
    expect(frameLines).toEqual([
      '[frame] a view of the route CounterGenerateEntryPage failed to build: the page cannot be built',
    ]);
  });

  // The last column is the role to look for: the error view is an alert, the page that recovers
  // shows its heading.
  it.each([
    ['fails in every build', () => new BrokenPage(), 'alert'],
    ['fails in its first build only', () => new FailsOncePage(), 'heading'],
  ] as const)(
    'makes the view object of a first page that %s once, and sets the theme up once',
    async (_, page, shown) => {
      // Comes before the render, so that timeouts set while rendering land on the fake clock.
      vi.useFakeTimers();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const app = new TestApp(page);
      // The retry that succeeds is reported as a recoverable error.
      const view = render(<>{app.build()}</>, { onRecoverableError: () => {} });
      await act(async () => vi.advanceTimersByTime(0));
      expect(screen.getByRole(shown)).toBeTruthy();
      expect(app.themeSetups).toBe(1);
      expect(Pages.instance.allPages.map((p) => p.name)).toEqual([
        'CounterGenerateEntryPage',
        'BrokenGenerateEntryPage',
      ]);
      // Needed before the check below, as the disposal belongs to the expected sequence. A second
      // "constructor" there would mean that the retry had made another view object.
      view.unmount();
      expect(made).toEqual(['constructor', 'onCreate', 'initData', 'dispose']);
    },
  );

  it('shows the error view in place of an embedded page whose build fails, keeping the page around it', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{new TestApp(() => new ShellPage()).build()}</>);
    // Heading and alert are found together, which shows that the failure stopped at the embedded
    // page's own boundary.
    expect(screen.getByRole('heading', { name: '外壳页' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
  });

  it('draws on screen a toast that a service shows while the application sets itself up', () => {
    class ToastingApp extends TestApp {
      /**
       * Runs inside build(), before React has drawn anything, so the overlay must hold the toast
       * until its view appears.
       */
      override setupApplication() {
        appToast().showToast('已启动');
      }
    }
    // Installed before build(), because the set-up already asks for the toast service. It has to
    // be the on-screen overlay, the one kind the root view draws.
    installPlatformServices({ ...testPlatformServices(), toast: new WebToastOverlay() });
    render(<>{new ToastingApp(() => new CounterPage()).build()}</>);
    expect(screen.getByRole('status').textContent).toBe('已启动');
  });

  it('replaces only the failing selector part, and builds it again on the next notification', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new TestApp(() => new CounterPage());
    render(<>{app.build()}</>);
    await act(async () => vi.advanceTimersByTime(0));
    const vo = app.vo!;

    act(() => {
      vo.count = 1;
      vo.notifyListeners();
    });
    // One alert and the sibling's new text: both parts were told of the count 1, and only the
    // throwing one was replaced.
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
    expect(screen.getByText('另一处 1')).toBeTruthy();

    act(() => {
      vo.count = 2;
      vo.notifyListeners();
    });
    // The alert is gone and the part shows the new count, so a failed part is not lost for good.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('次数 2')).toBeTruthy();
  });

  it("sets the engine's converter up again when the screen changes, once something has set it up", () => {
    const metrics = new ManualScreenMetrics();
    // Must precede build(), which subscribes to whatever screen the engine has at that moment.
    assembleTestServices({ screen: metrics });
    render(<>{new TestApp(() => new CounterPage()).build()}</>);
    const pix = PixConvert.getInstance();
    // Stubbed to record calls only, so the converter does not become set up by itself and the
    // getter below decides what the app sees.
    const setup = vi.spyOn(pix, 'setup').mockImplementation(() => {});
    const turned = { size: { width: 812, height: 375 }, devicePixelRatio: 2, textScaleFactor: 1 };

    metrics.change(turned);
    expect(setup).not.toHaveBeenCalled();

    vi.spyOn(pix, 'isSetUp', 'get').mockReturnValue(true);
    metrics.change(turned);
    // A single call proves that the change made before the converter was set up is neither applied
    // nor replayed later.
    expect(setup.mock.calls).toEqual([[turned]]);
  });

  it('draws itself a quarter turn round, its width and height swapped, while the screen is turned', () => {
    vi.useFakeTimers();
    const screenMetrics = new ManualScreenMetrics({ ...DRAFT_SCREEN, size: { width: 812, height: 375 } });
    assembleTestServices({ screen: screenMetrics });
    const { container } = render(<>{new TestApp(() => new CounterPage()).build()}</>);
    // Queries again on each call, so every expectation reads the root element as it stands after
    // the last update.
    const root = () => container.querySelector<HTMLElement>('[data-app="main"]')!.style;
    expect(root().transform).toBe('');
    act(() => appScreenTurn().setTurned(true));
    // Turned clockwise about its top-left corner, a box 812 wide and 375 high reaches 375 to the
    // left of that corner. A left offset equal to the height, 375, brings it back to cover 0 to
    // 375 across and 0 to 812 down.
    expect([root().transform, root().width, root().height, root().left]).toEqual([
      'rotate(90deg)',
      '812px',
      '375px',
      '375px',
    ]);
    act(() => appScreenTurn().setTurned(false));
    // The turned style is spread in only while turned, and the base style has no transform, so the
    // property is empty again.
    expect(root().transform).toBe('');
  });
});
