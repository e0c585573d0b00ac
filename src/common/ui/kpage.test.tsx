/*
 * Renders a page under a real navigator with the clock faked, and checks the order in which a view
 * object is created, set up, resumed, notified and disposed. The probe view object appends each
 * lifecycle step to a shared log, while a counter tracks how often the page body is built. Tests
 * move from phase to phase by flushing promises or advancing the fake clock, so the order of those
 * steps matters. The last case makes a pushed page's first build throw and checks that the retry
 * keeps one view object.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVo } from '../bo/kvo';
import { obs } from '../bo/rx';
import { Pages } from '../pages';
import type { KBuildContext } from './k_build_context';
import { KNavigator } from './k_navigator';
import { ROUTE_TRANSITION_MS } from './k_navigator_state';
import { KRoutePage } from './k_route_page';
import { KPage } from './kpage';
import { voPageBuilder } from './k_vo_host';

/**
 * Shared by the probes of a test; it is emptied in place before each one, since the probes push
 * into this same array.
 */
const log: string[] = [];

/**
 * The Promise executor runs synchronously, so both functions are assigned before the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class ProbeVo extends KVo {
  title = obs('constructor');
  loaded = deferred();

  constructor() {
    super();
    log.push('constructor');
  }

  override async onCreate() {
    log.push('onCreate');
  }

  override setupContext(context: KBuildContext) {
    super.setupContext(context);
    log.push('setupContext');
  }

  override async initData() {
    log.push('initData:start');
    this.title.setValueDirect('before first wait');
    // Holds initData here until a test settles the promise, which lets onResume be logged while
    // the loading is still pending.
    await this.loaded.promise;
    this.title.setValue('after first wait');
  }

  override onResume() {
    log.push('onResume');
  }

  override notifyListeners() {
    // Only notifications of a live view object are logged; the base method is called either way.
    if (!this.disposed) log.push('notify');
    super.notifyListeners();
  }
}

/**
 * Counts completed passes through the page body; a new title shown by the binding alone leaves it
 * unchanged.
 */
let builds = 0;
class ProbePage extends KPage<ProbeVo> {
  buildContent() {
    builds++;
    return <h1>{this.binding(this.vo.title, (title) => title)}</h1>;
  }
}

let lastVo: ProbeVo | undefined;
function registerProbe(name = 'ProbeGenerateEntryPage') {
  Pages.instance.registePage(
    new KRoutePage(name),
    voPageBuilder({
      page: () => new ProbePage(),
      voCreate: () => (lastVo = new ProbeVo()),
      preInitGenerateInject: () => log.push('inject'),
    }),
  );
}

function renderApp(initialRoute = 'ProbeGenerateEntryPage') {
  return render(
    <KNavigator
      onGenerateRoute={(settings) => Pages.instance.onGenerateRoute(settings)}
      initialRoute={initialRoute}
      handleBrowserBack={false}
    />,
    // A retried render that succeeds is reported as recoverable.
    { onRecoverableError: () => {} },
  );
}

beforeEach(() => {
  // The fake clock has to be in place before rendering, so that the timers started by the page
  // obey advanceTimersByTime.
  vi.useFakeTimers();
  log.length = 0;
  builds = 0;
  registerProbe();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the view-object lifecycle', () => {
  it('creates at the first render, sets up on the next turn, then resumes and notifies', async () => {
    renderApp();
    expect(log).toEqual(['constructor', 'onCreate']);
    expect(screen.getByRole('heading').textContent).toBe('constructor');

    // An empty async act lets promise callbacks run while the fake clock stands still, so this
    // first notify needs no timer.
    await act(async () => {}); // onCreate completes before the next turn
    expect(log).toEqual(['constructor', 'onCreate', 'notify']);

    await act(async () => vi.advanceTimersByTime(0));
    expect(log).toEqual([
      'constructor',
      'onCreate',
      'notify',
      'setupContext',
      'inject',
      'initData:start',
      'onResume',
      'notify',
    ]);
    expect(screen.getByRole('heading').textContent).toBe('before first wait');
  });

  it("shows initData's later values through the selector without rebuilding the page", async () => {
    renderApp();
    await act(async () => vi.advanceTimersByTime(0));
    expect(builds).toBe(1);

    await act(async () => lastVo!.loaded.resolve());
    expect(screen.getByRole('heading').textContent).toBe('after first wait');
    expect(builds).toBe(1);
  });

  it('logs a failing initData instead of leaving the rejection unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp();
    await act(async () => vi.advanceTimersByTime(0));
    await act(async () => lastVo!.loaded.reject(new Error('offline')));
    expect(error).toHaveBeenCalledWith(
      '[frame] initData failed:',
      expect.objectContaining({ message: 'offline' }),
    );
    error.mockRestore();
  });

  it('disposes with the route and unbinds its reactive values 1 s later', async () => {
    const { unmount } = renderApp();
    await act(async () => vi.advanceTimersByTime(0));
    const vo = lastVo!;
    unmount();
    expect(vo.disposed).toBe(true);

    vi.advanceTimersByTime(500);
    expect(() => vo.title.setValue('late')).not.toThrow();
    expect(vo.title.value).toBe('late');
    expect(vo.title.notifier).toBe(vo);

    // Both advances add up to 1000 ms: at 500 the value is still bound to the disposed view
    // object, at 1000 it has let go.
    vi.advanceTimersByTime(500);
    expect(vo.title.notifier).toBeNull();
  });

  it('never sets up a view object whose page left before the next turn', () => {
    const { unmount } = renderApp();
    unmount();
    vi.advanceTimersByTime(0);
    expect(log).not.toContain('setupContext');
  });

  it('makes the view object of a pushed page once when React retries its failed first build', async () => {
    // Kept outside the class so it survives a new page instance: the first build sees 1 and
    // throws, the retry sees 0 and renders.
    let failures = 1;
    class FailsFirstPage extends ProbePage {
      override buildContent() {
        if (failures-- > 0) throw new Error('not yet');
        return super.buildContent();
      }
    }
    Pages.instance.registePage(
      new KRoutePage('FailsFirstGenerateEntryPage'),
      voPageBuilder({ page: () => new FailsFirstPage(), voCreate: () => (lastVo = new ProbeVo()) }),
    );
    renderApp();
    await act(async () => vi.advanceTimersByTime(0));
    // Taken before the push, because creating the pushed page's view object overwrites lastVo.
    const below = lastVo!;
    log.length = 0;

    // The promise of go is dropped with void: a push settles when its route is closed, so waiting
    // for it here would block the test.
    await act(async () => void below.go(new KRoutePage('FailsFirstGenerateEntryPage')));
    await act(async () => vi.advanceTimersByTime(ROUTE_TRANSITION_MS));
    expect(screen.getByRole('heading').textContent).toBe('before first wait');
    expect(log.filter((line) => line === 'constructor' || line === 'onCreate')).toEqual([
      'constructor',
      'onCreate',
    ]);
    expect(lastVo!.disposed).toBe(false);
  });
});
