import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KInjector, serviceKey } from './common/injector';
import { Pages } from './common/pages';
import { ServiceLocator } from './common/service_locator';
import { installErrorView } from './common/ui/k_error_view';
import { KThemeVo } from './common/ui/theme/k_theme_vo';
import { kThemeVoKey } from './common/ui/theme_vo_key';
import { VLComm } from './common/vl_common';
import { MyApp } from './my_app';
import { OverlayImpl } from './presenter/impl/overlay_impl';

afterEach(() => {
  KInjector.resetForTesting();
  Pages.resetForTesting();
  installErrorView(null);
  vi.restoreAllMocks();
});

function start() {
  const themeVo = new KThemeVo();
  const view = render(<>{new MyApp(themeVo).build()}</>);
  return { themeVo, ...view };
}

describe('a fresh start of the main engine', () => {
  it('opens the page for unregistered names while no page is registered', async () => {
    const { container } = start();
    expect(await screen.findByRole('heading', { name: '未知页面' })).toBeTruthy();
    expect(container.querySelector('[data-route]')?.getAttribute('data-route')).toBe('unknown');
  });

  it('fills the settings, titles the document and registers the theme and the floating-window bridge', () => {
    const debug = vi.spyOn(console, 'debug');
    const { themeVo } = start();
    expect([VLComm.appName, VLComm.themeColor.primary, VLComm.windowBackgroundColor]).toEqual([
      'VelumoAI提词器',
      0xffe64538,
      0xfff8f8f8,
    ]);
    expect(document.title).toBe('VelumoAI提词器');
    expect(ServiceLocator.instance.find(kThemeVoKey)).toBe(themeVo);
    expect(themeVo.theme.currentTheme).toBe('normal');
    expect(themeVo.initThemeData().primaryColor).toBe(0xff2363fe);
    const overlayDao = KInjector.instance().value(serviceKey('OverlayDao'));
    expect(overlayDao).toBeInstanceOf(OverlayImpl);
    expect(debug.mock.calls.flat().filter((line) => String(line).includes('注入错误'))).toEqual([]);
  });
});
