import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { appToast, setAppToast } from '../platform/toast/app_toast';
import { RecordingToastOverlay } from '../platform/toast/testing';

afterEach(() => {
  setAppToast(new RecordingToastOverlay());
  KInjector.resetForTesting();
  Pages.resetForTesting();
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

class CounterVo extends KVo {
  count = 0;
}

class CounterPage extends KPage<CounterVo> {
  buildContent() {
    return (
      <main>
        <h1>计数页</h1>
        {this.oneParamSelector(
          (count: number) => {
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

/** An app whose theme set-up registers one page and makes it the main entry. */
class TestApp extends KApp {
  vo: CounterVo | null = null;

  constructor(private readonly page: () => KPage<CounterVo>) {
    super(new KThemeVo());
  }
  async initialize() {}
  setupApplication() {}
  setupTheme(theme: KTheme) {
    theme.register(new Colors(), new NoImages());
    const route = new KRoutePage('CounterGenerateEntryPage');
    Pages.instance.registePage(
      route,
      voPageBuilder({ page: this.page, voCreate: () => (this.vo = new CounterVo()) }),
    );
    Pages.instance.assignMainEntry(route);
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

  it('shows the error view in place of a page whose build fails, and writes the failure as a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{new TestApp(() => new BrokenPage()).build()}</>);
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
    expect(String(debug.mock.calls[0]?.[0])).toContain('the page cannot be built');
  });

  it('shows the error view in place of an embedded page whose build fails, keeping the page around it', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{new TestApp(() => new ShellPage()).build()}</>);
    expect(screen.getByRole('heading', { name: '外壳页' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
  });

  it('draws on screen a toast that a service shows while the application sets itself up', () => {
    class ToastingApp extends TestApp {
      override setupApplication() {
        appToast().showToast('已启动');
      }
    }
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
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
    expect(screen.getByText('另一处 1')).toBeTruthy();

    act(() => {
      vo.count = 2;
      vo.notifyListeners();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('次数 2')).toBeTruthy();
  });
});
