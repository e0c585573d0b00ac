/*
 * Starts the app as the main engine does, but renders it through the testing library, and checks
 * the first page, the settings and the registered services. The start helper returns the theme
 * object and the facade, so the tests can compare them by identity with what the locator and the
 * injector hand out. The later suites check that the singletons belong to one assembly of the
 * platform services and are made anew after the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KInjector, serviceKey } from './common/injector';
import { DATA_PROVIDER } from './common/presenter/data_provider';
import { ServiceLocator } from './common/service_locator';
import { installErrorView } from './common/ui/k_error_view';
import { PixConvert } from './common/ui/pix_convert';
import { KThemeVo } from './common/ui/theme/k_theme_vo';
import { kThemeVoKey } from './common/ui/theme_vo_key';
import { VLComm } from './common/vl_common';
import { Pages } from './common/pages';
import { MyApp } from './my_app';
import { assembleTestServices } from './platform/services/testing';
import { BIZ_DAO } from './presenter/biz_dao';
import { OverlayImpl } from './presenter/impl/overlay_impl';
import { VLServerImpl } from './presenter/impl/vl_server_impl';
import { PROMOTE_DAO } from './presenter/promote_dao';
import { RESOURCE_DAO } from './presenter/resource_dao';
import { SERVER_DAO } from './presenter/server_dao';
import { USER_DAO } from './presenter/user_dao';

// The spies on the converter's prototype and on the console would otherwise stay in place for the
// following tests.
afterEach(() => {
  installErrorView(null);
  vi.restoreAllMocks();
});

function start() {
  // jsdom lays out no text for the screens' converter to fit.
  vi.spyOn(PixConvert.prototype, 'setup').mockImplementation(() => {});
  // The process's facade, built on the test's own storage.
  const server = VLServerImpl.instance();
  // The spy is placed before the app is built, so it sees the start call; it still runs the real
  // method.
  const initServer = vi.spyOn(server, 'initServer');
  const themeVo = new KThemeVo();
  const view = render(<>{new MyApp(themeVo).build()}</>);
  return { themeVo, server, initServer, ...view };
}

describe('a fresh start of the main engine', () => {
  it('opens the launch page', async () => {
    const { container } = start();
    // The find query waits, because the page need not be there right after the first render.
    expect(await screen.findByRole('heading', { name: 'VelumoAI提词器' })).toBeTruthy();
    expect(container.querySelector('[data-route]')?.getAttribute('data-route')).toBe(
      'LaunchGenerateEntryPage',
    );
  });

  it('fills the settings, titles the document and registers the theme, the facade and the floating-window bridge', () => {
    const debug = vi.spyOn(console, 'debug');
    const { themeVo, server, initServer } = start();
    expect([VLComm.appName, VLComm.themeColor.primary, VLComm.windowBackgroundColor]).toEqual([
      'VelumoAI提词器',
      0xffe64538,
      0xfff8f8f8,
    ]);
    expect(document.title).toBe('VelumoAI提词器');
    expect(ServiceLocator.instance.find(kThemeVoKey)).toBe(themeVo);
    expect(themeVo.theme.currentTheme).toBe('normal');
    // The theme's own primary colour is a separate value from the settings' 0xffe64538 checked
    // above.
    expect(themeVo.initThemeData().primaryColor).toBe(0xff2363fe);
    const injector = KInjector.instance();
    expect(initServer).toHaveBeenCalledTimes(1);
    // Six keys must lead to the one facade object, so a caller gets the same state whichever
    // interface it asks for.
    const registered = [
      injector.value(DATA_PROVIDER),
      injector.value(SERVER_DAO),
      injector.value(RESOURCE_DAO),
      injector.value(USER_DAO),
      injector.value(BIZ_DAO),
      injector.value(PROMOTE_DAO),
    ];
    expect(registered.every((service) => service === server)).toBe(true);
    // The key is built here from its name instead of being imported, so this also checks that keys
    // made from the same name find the same service.
    expect(injector.value(serviceKey('OverlayDao'))).toBeInstanceOf(OverlayImpl);
    // The spy was set before the start, so a debug line with this text from any registration would
    // be caught.
    expect(debug.mock.calls.flat().filter((line) => String(line).includes('注入错误'))).toEqual([]);
  });
});

describe('the singletons of the engine', () => {
  it.each([
    ['Pages.instance', () => Pages.instance],
    ['PixConvert.getInstance', () => PixConvert.getInstance()],
    ['VLServerImpl.instance', () => VLServerImpl.instance()],
    ['the service locator', () => ServiceLocator.instance],
  ])('%s is one per assembly of the platform services, and new for a new one', (_name, get) => {
    const first = get();
    expect(get()).toBe(first);
    // A new assembly must end the life of the old instance; the same getter then has to return
    // another object.
    assembleTestServices();
    expect(get()).not.toBe(first);
  });

  it("builds the facade on the assembly's preferences", async () => {
    const { preferences } = assembleTestServices();
    // Written straight to the storage and read back through the facade, which is fetched only
    // after the new assembly exists.
    await preferences.setBool('AGREED_TERMS', true);
    expect(await VLServerImpl.instance().getIsAgreedTerms()).toBe(true);
  });
});
