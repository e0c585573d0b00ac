/*
 * These tests drive pages registered with a loader promise through a rendered frame, settling
 * every load by hand so that the waiting, loaded and failed states can each be looked at. A test
 * registers its pages, opens a first one, then pushes or prefetches a lazy page and settles its
 * loads by index. The outcome is read from the headings, the window backgrounds and the number of
 * loader calls. View objects gather in one shared list, which is emptied after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KVo } from '../bo/kvo';
import { Pages, type KPageBuilder } from '../pages';
import { renderFrame } from '../../../tests/frame_test_kit';
import { installErrorView, KErrorView } from './k_error_view';
import { KRoutePage } from './k_route_page';
import { voPageBuilder } from './k_vo_host';
import { KPage } from './kpage';

// The installed error view is a module variable, so it would carry over into the next test if it
// were not reset to null here.
afterEach(() => {
  vos.length = 0;
  installErrorView(null);
  vi.restoreAllMocks();
});

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * View objects in the order they were created: index 0 belongs to the first page built, whose
 * disposal the tests then check.
 */
const vos: KVo[] = [];

class TitledPage extends KPage<KVo> {
  constructor(
    private readonly title: string,
    private readonly embedded?: string,
  ) {
    super();
  }

  /**
   * The page's own heading precedes the embedded widget in the document, so headings() lists the
   * outer title first.
   */
  buildContent() {
    return (
      <main>
        <h1>{this.title}</h1>
        {this.embedded && Pages.instance.obtainWidget(this.embedded)}
      </main>
    );
  }
}

/** The builder a page module would export. */
function titledPage(title: string, embedded?: string): KPageBuilder {
  return voPageBuilder({
    page: () => new TitledPage(title, embedded),
    voCreate: () => {
      const vo = new KVo();
      vos.push(vo);
      return vo;
    },
  });
}

/** A lazily registered page whose loads the test settles one by one. */
function registerLazy(name: string, title: string) {
  // One entry per loader call: index 0 is the first fetch, index 1 the fetch made after a failure.
  const loads: ReturnType<typeof deferred<KPageBuilder>>[] = [];
  const loader = vi.fn(() => {
    const load = deferred<KPageBuilder>();
    loads.push(load);
    return load.promise;
  });
  Pages.instance.registeLazyPage(new KRoutePage(name), loader);
  // The loader must have been called at least index + 1 times before this runs, or there is no
  // entry to settle. The awaited act lets the promise callbacks and the resulting render finish
  // before the test goes on.
  const settle = async (index: number, outcome: 'loads' | 'fails') => {
    await act(async () => {
      if (outcome === 'loads') loads[index].resolve(titledPage(title));
      else loads[index].reject(new Error('chunk missing'));
    });
  };
  return { loader, settle };
}

/**
 * The queryAll form gives an empty array where nothing matches, so a count of zero can be
 * asserted.
 */
const background = () => screen.queryAllByTestId('k-window-background');
// Covered pages included: they stay mounted.
const headings = () => screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);

function openOn(home: string) {
  Pages.instance.registePage(new KRoutePage('HomeGenerateEntryPage'), titledPage(home));
  return renderFrame('HomeGenerateEntryPage');
}

describe('a page whose code loads with its route', () => {
  it('shows the window background in its route until its code is there, leaving the page below as it is', async () => {
    const detail = registerLazy('DetailGenerateEntryPage', '详情页');
    const frame = openOn('首页');
    const home = vos[0];

    // The promise of pushNamed settles only when the route is left, so it is dropped with void;
    // awaiting it here would hang.
    await act(async () => void frame.navigator().pushNamed('DetailGenerateEntryPage'));
    // Exactly one background: the wait is caught by the Suspense inside LazyPage, so the fallback
    // of the route layer does not show too.
    expect(background()).toHaveLength(1);
    expect(headings()).toEqual(['首页']);

    await detail.settle(0, 'loads');
    expect(background()).toHaveLength(0);
    expect(headings()).toEqual(['首页', '详情页']);
    expect(home.disposed).toBe(false);

    // The code is kept: the next route of the page is built at once.
    await act(async () => void frame.navigator().pushNamed('DetailGenerateEntryPage'));
    // The loaded builder is now at hand, so LoadedPage calls it directly and never suspends.
    expect(background()).toHaveLength(0);
    expect(headings()).toEqual(['首页', '详情页', '详情页']);
    expect(detail.loader).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when its code fails to load, and loads it again for the next route', async () => {
    // Needed for both checks below: with nothing installed, KErrorBoundary logs nothing and throws
    // the error on to the boundary above.
    installErrorView(() => <KErrorView />);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const detail = registerLazy('DetailGenerateEntryPage', '详情页');
    const frame = openOn('首页');

    await act(async () => void frame.navigator().pushNamed('DetailGenerateEntryPage'));
    await detail.settle(0, 'fails');
    expect(screen.getByRole('alert').textContent).toBe('App运行出现错误啦!');
    // Other code may write to console.error as well, so only lines with the frame's own prefix are
    // compared.
    expect(
      error.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[frame]')),
    ).toEqual(['[frame] a view of the route DetailGenerateEntryPage failed to build: chunk missing']);

    // The failed load cleared its pending promise, so a new route fetches again. The first route
    // keeps its rejected promise and its error view, which is why only one detail heading appears
    // in the end.
    await act(async () => void frame.navigator().pushNamed('DetailGenerateEntryPage'));
    expect(detail.loader).toHaveBeenCalledTimes(2);
    await detail.settle(1, 'loads');
    expect(headings()).toEqual(['首页', '详情页']);
  });

  it('keeps the page it is embedded in on screen, and that page its view object, while it loads', async () => {
    const tab = registerLazy('TabGenerateEntryPage', '标签页');
    Pages.instance.registePage(
      new KRoutePage('ShellGenerateEntryPage'),
      titledPage('外壳页', 'TabGenerateEntryPage'),
    );
    // Rendered in an awaited act, which lets React hear when the code is there.
    await act(async () => void renderFrame('ShellGenerateEntryPage'));
    // The tab has no view object until its code is there, so the first one recorded is the
    // shell's.
    const shell = vos[0];
    // If the wait reached the Suspense of the route layer, the background would stand in for the
    // whole shell and this heading would be absent.
    expect(headings()).toEqual(['外壳页']);
    expect(background()).toHaveLength(1);

    await tab.settle(0, 'loads');
    expect(headings()).toEqual(['外壳页', '标签页']);
    expect(shell.disposed).toBe(false);
  });
});

describe('Pages.prefetch', () => {
  it('loads the code of the page ahead of its route, which is then built at once', async () => {
    const detail = registerLazy('DetailGenerateEntryPage', '详情页');
    const frame = openOn('首页');
    let prefetched = false;
    // Not awaited, since the load is settled only further down; the flag records when the prefetch
    // completes.
    void Pages.instance.prefetch('DetailGenerateEntryPage').then(() => (prefetched = true));
    expect(detail.loader).toHaveBeenCalledTimes(1);
    await detail.settle(0, 'loads');
    expect(prefetched).toBe(true);

    await act(async () => void frame.navigator().pushNamed('DetailGenerateEntryPage'));
    expect(background()).toHaveLength(0);
    expect(headings()).toEqual(['首页', '详情页']);
    expect(detail.loader).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the route loads the code again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const detail = registerLazy('DetailGenerateEntryPage', '详情页');
    const frame = openOn('首页');
    const prefetched = Pages.instance.prefetch('DetailGenerateEntryPage');
    await detail.settle(0, 'fails');
    // The caller of prefetch sees no rejection; the failure shows only as a console warning that
    // names the page.
    await expect(prefetched).resolves.toBeUndefined();
    expect(String(warn.mock.calls[0]?.[0])).toContain('DetailGenerateEntryPage');

    await act(async () => void frame.navigator().pushNamed('DetailGenerateEntryPage'));
    // Index 1 is the route's own fetch, which exists only because the failed one was not kept.
    await detail.settle(1, 'loads');
    expect(headings()).toEqual(['首页', '详情页']);
  });

  it.each([
    ['a page registered with its code', 'HomeGenerateEntryPage'],
    ['a name nothing is registered under', 'NoSuchGenerateEntryPage'],
    ['a lazy page registered after a page of the same name', 'SharedGenerateEntryPage'],
  ])('does nothing for %s', async (_, name) => {
    Pages.instance.registePage(new KRoutePage('HomeGenerateEntryPage'), titledPage('首页'));
    Pages.instance.registePage(new KRoutePage('SharedGenerateEntryPage'), titledPage('先注册的'));
    // In the third case the name already has a page with its code, and the later lazy registration
    // must not make prefetch call its loader.
    const later = registerLazy('SharedGenerateEntryPage', '后注册的');
    await expect(Pages.instance.prefetch(name)).resolves.toBeUndefined();
    expect(later.loader).not.toHaveBeenCalled();
  });
});
