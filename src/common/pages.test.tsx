/*
 * Checks which page the route table opens on, and how a name becomes a route when it is registered
 * once, twice or not at all. Cases fill `Pages.instance` first and then render a frame, because
 * the route factory reads registrations and recorded navigations when the navigator asks for a
 * name. Assertions look at the rendered text, the top route's name and the view objects collected
 * in `vos`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pages } from './pages';
import { registerLoggedPage, renderFrame, type LoggedVo } from '../../tests/frame_test_kit';
import { KIntentData } from './ui/k_intent_data';
import { KNavigator } from './ui/k_navigator';
import { KRoute } from './ui/k_route';
import { KRoutePage } from './ui/k_route_page';

const log: string[] = [];
const vos = new Map<string, LoggedVo>();
/**
 * Fires timers that are due without moving the clock, inside `act` so that the state updates they
 * cause are rendered before the next assertion.
 */
const turn = () => act(async () => vi.advanceTimersByTime(0));
const topName = (frame: ReturnType<typeof renderFrame>) => frame.navigator().routes.at(-1)?.settings.name;

beforeEach(() => {
  vi.useFakeTimers();
  // A view object left from an earlier case would otherwise answer `vos.get('Home')`.
  vos.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Pages.main', () => {
  it.each([
    [
      'the "all" entry when there is no "android" one',
      { all: 'Launch', ios: 'Tab' },
      'LaunchGenerateEntryPage',
    ],
    ['"unknown" when only "ios" has an entry', { ios: 'Tab' }, 'unknown'],
    ['"unknown" with no entry at all', {}, 'unknown'],
  ])('is %s', (_, entries: { all?: string; ios?: string }, expected) => {
    if (entries.all) Pages.instance.assignMainEntry(new KRoutePage(`${entries.all}GenerateEntryPage`));
    // Stored under "ios", a key `main` never reads, so an entry here alone still gives "unknown".
    if (entries.ios)
      Pages.instance.assignMainEntry(new KRoutePage(`${entries.ios}GenerateEntryPage`), { isIos: true });
    expect(Pages.instance.main.name).toBe(expected);
  });

  it('opens on the page for unregistered names when there is no main entry', () => {
    renderFrame(Pages.instance.main.name);
    expect(screen.getAllByText('未知页面')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '未知页面' })).toBeTruthy();
  });
});

describe('the route factory', () => {
  it('shows the page for unregistered names under the name that was asked for', async () => {
    const home = registerLoggedPage('Home', log, vos);
    const frame = renderFrame(home.name);
    await turn();
    await act(async () => void vos.get('Home')!.go(new KRoutePage('NoSuchGenerateEntryPage')));
    expect(topName(frame)).toBe('NoSuchGenerateEntryPage');
    expect(screen.getAllByText('未知页面')).toHaveLength(2);
  });

  it('names the route "unknown" for an unregistered name pushed without a recorded navigation', async () => {
    // With nothing pending, the factory falls back to `unknownPage`, so the asked name is lost.
    const frame = renderFrame('NoSuchGenerateEntryPage');
    expect(topName(frame)).toBe('unknown');
    expect(screen.getAllByText('未知页面')).toHaveLength(2);
  });

  it('gives the same page from obtainWidget for an unregistered name', () => {
    // This navigator has its own factory, so `obtainWidget` is exercised without
    // `Pages.onGenerateRoute`.
    render(
      <KNavigator
        onGenerateRoute={(settings) =>
          KRoute.page(settings, () => Pages.instance.obtainWidget('NoSuchGenerateEntryPage'))
        }
        initialRoute="Shell"
        handleBrowserBack={false}
      />,
    );
    expect(screen.getAllByText('未知页面')).toHaveLength(2);
  });

  it('uses the first of two registrations under one name for every route of that name', async () => {
    registerLoggedPage('Home', log, vos);
    // The table is keyed by object, so a new page object with the same name adds a second entry
    // instead of replacing the first.
    Pages.instance.registePage(new KRoutePage('HomeGenerateEntryPage'), () => <p>second</p>);
    const frame = renderFrame('HomeGenerateEntryPage');
    await act(async () => void frame.navigator().pushNamed('HomeGenerateEntryPage'));
    expect(Pages.instance.allPages.map((p) => p.name)).toEqual([
      'HomeGenerateEntryPage',
      'HomeGenerateEntryPage',
    ]);
    // `hidden: true` also counts a heading outside the accessibility tree, as under a covering
    // route.
    expect(screen.getAllByRole('heading', { hidden: true, name: 'Home' })).toHaveLength(2);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('gives a route asked for by name alone an empty argument, and takes a recorded one only once', async () => {
    const home = registerLoggedPage('Home', log, vos);
    // Recorded before rendering, so that the initial route finds it by name and removes it from
    // `pendingConfigs`.
    Pages.instance.push(home).directParams(['recorded']);
    const frame = renderFrame(home.name);
    await turn();
    expect(vos.get('Home')!.intentData.directList).toEqual(['recorded']);
    expect(Pages.instance.pendingConfigs.size).toBe(0);

    await act(async () => void frame.navigator().pushNamed(home.name, 'outside argument'));
    await turn();
    expect(vos.get('Home')!.intentData).toEqual(new KIntentData());
  });

  it('records one navigation per route-page object, the later replacing the earlier', () => {
    const page = new KRoutePage('HomeGenerateEntryPage');
    Pages.instance.push(page);
    const later = Pages.instance.push(page);
    Pages.instance.push(new KRoutePage('HomeGenerateEntryPage'));
    // Three pushes leave two entries: `page` holds only its later one, and the same-named object
    // has its own.
    expect(Pages.instance.pendingConfigs.size).toBe(2);
    expect(Pages.instance.pendingConfigs.get(page)).toBe(later);
  });
});
