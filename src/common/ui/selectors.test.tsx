/*
 * Mounts pages in a real navigator and counts how often each named part is built, to pin down
 * which parts rebuild after a change and which stay as they were. The counts sit in one map shared
 * by the tests and emptied before each of them. A typical test mounts a page, notes a count,
 * changes the view object or one observable inside act, and then compares the count or the text on
 * screen. Fake timers are in force throughout.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVo, NilVo } from '../bo/kvo';
import { obs, Rx, RxBool, RxString } from '../bo/rx';
import { KNavigator } from './k_navigator';
import { KRoute } from './k_route';
import { voPageBuilder } from './k_vo_host';
import { KNoVoPage, KPage } from './kpage';

class Point {
  constructor(readonly x: number) {}
  equals(other: unknown): boolean {
    // Lets both classes call each other equal, so a rebuild on a swap between them can come only
    // from a comparison of runtime types.
    return (other instanceof Point || other instanceof OtherPoint) && other.x === this.x;
  }
}
/** Equal to a Point of the same x, but of another runtime type. */
class OtherPoint {
  constructor(readonly x: number) {}
  equals(other: unknown): boolean {
    return (other instanceof Point || other instanceof OtherPoint) && other.x === this.x;
  }
}

class StateVo extends KVo {
  items = [1, 2, 3];
  point: unknown = new Point(1);
  /**
   * Each row is an observable of its own, so setting one leaves the other 999 without a change to
   * report.
   */
  rows = Array.from({ length: 1000 }, (_, i) => obs(`row ${i}`));
}

const renders = new Map<string, number>();
/**
 * Counts when it is called, so it must be called inside a builder; the view passes through
 * unchanged.
 */
function counted(name: string, view: ReactNode): ReactNode {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return view;
}

/**
 * Shows the message of an error thrown below it in place of its children. The state is never
 * reset, so a caught error stays on screen until this view is mounted anew.
 */
class ErrorView extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

/**
 * Takes a view object made by the test and hands that same instance to the page, so the test can
 * go on changing it after mounting.
 */
async function mount<V extends KVo>(vo: V, content: (page: KPage<V>) => ReactNode) {
  class TestPage extends KPage<V> {
    buildContent() {
      return counted('page', <ErrorView>{content(this)}</ErrorView>);
    }
  }
  const builder = voPageBuilder({ page: () => new TestPage(), voCreate: () => vo });
  render(
    <KNavigator
      onGenerateRoute={(settings) => KRoute.page(settings, builder)}
      initialRoute="TestGenerateEntryPage"
      handleBrowserBack={false}
    />,
  );
  // Runs the timers already due and, being an async act, lets pending promises settle, so the
  // updates they cause are rendered before the test looks at the screen.
  await act(async () => vi.advanceTimersByTime(0));
}

/**
 * act flushes the renders a notification causes before the counts are read.
 */
const notify = (vo: KVo) => act(() => vo.notifyListeners());

beforeEach(() => {
  vi.useFakeTimers();
  // The map outlives a test, so without this an expectation such as a page count of 1 would
  // include earlier mounts.
  renders.clear();
});
afterEach(() => vi.useRealTimers());

describe('selectors', () => {
  it('do not rebuild for the same list changed in place, and do for a new list with equal contents', async () => {
    const vo = new StateVo();
    await mount(vo, (page) =>
      page.oneParamSelector(
        (items: number[]) => counted('list', items.join(',')),
        (v) => v.items,
      ),
    );
    const first = renders.get('list');
    // Changes the contents but not the reference, so previous and next selection are the same
    // array and no rebuild follows. The copy made below is a new reference with equal contents,
    // which gives exactly one rebuild, and only then does the 4 appear.
    vo.items.push(4);
    await notify(vo);
    expect(renders.get('list')).toBe(first);
    vo.items = [...vo.items];
    await notify(vo);
    expect(renders.get('list')).toBe(first! + 1);
    expect(screen.getByText('1,2,3,4')).toBeTruthy();
    expect(renders.get('page')).toBe(1);
  });

  it.each([
    ['a new object its class calls equal', () => new Point(1), 0],
    ['an object of another class that calls itself equal', () => new OtherPoint(1), 0],
    ['an unequal object', () => new Point(2), 1],
  ])('rebuild a single value for %s as many times as needed: %i', async (_, next, rebuilds) => {
    const vo = new StateVo();
    await mount(vo, (page) =>
      page.oneParamSelector(
        () => counted('point', 'p'),
        (v) => v.point,
      ),
    );
    // The rows compare the difference from this count, so the renders done while mounting don't
    // matter.
    const first = renders.get('point')!;
    vo.point = next();
    await notify(vo);
    expect(renders.get('point')! - first).toBe(rebuilds);
  });

  // Two values are compared as a list of pairs that also checks runtime types. A second Point(1)
  // passes and causes no rebuild; OtherPoint(1) calls itself equal but has another type, so it
  // causes one. The single selector above skips that type check and stays still for the same swap.
  it('rebuild two values when one changes its runtime type, even to an equal value', async () => {
    const vo = new StateVo();
    await mount(vo, (page) =>
      page.twoParamSelector(
        () => counted('pair', 'p'),
        (v) => [v.point, 'same'] as const,
      ),
    );
    const first = renders.get('pair')!;
    vo.point = new Point(1);
    await notify(vo);
    expect(renders.get('pair')).toBe(first);
    vo.point = new OtherPoint(1);
    await notify(vo);
    expect(renders.get('pair')).toBe(first + 1);
  });

  it('re-render exactly one of 1,000 bindings when one value is set', async () => {
    const vo = new StateVo();
    await mount(vo, (page) =>
      vo.rows.map((row, i) => <p key={i}>{page.binding(row, (text) => counted(`row${i}`, text))}</p>),
    );
    // Copies the names and counts out of the live map, so later renders can't alter them. The
    // page's own entry is among them, so the single name expected below also shows that the page
    // did not rebuild.
    const before = [...renders.entries()];
    act(() => vo.rows[500].setValue('changed'));
    const changed = before.filter(([name, count]) => renders.get(name) !== count).map(([name]) => name);
    expect(changed).toEqual(['row500']);
    expect(screen.getByText('changed')).toBeTruthy();
  });
});

describe('page bindings', () => {
  class BindingVo extends KVo {
    title = new RxString();
    shown = obs(false);
    list = obs(['a', 'b', 'c']);
  }

  it('pass nothing through bindingNull and bindingMap while the value is empty', async () => {
    const vo = new BindingVo();
    await mount(vo, (page) => (
      <>
        {page.bindingNull(vo.title, (title) => `null:${String(title)}`)}
        {page.bindingMap(
          vo.title,
          (title) => title?.length ?? -1,
          (n) => ` map:${n}`,
        )}
      </>
    ));
    // The empty title reaches the first callback as undefined, and the mapping turns it into -1
    // through its fallback. With 'abc' the mapped length is 3.
    expect(screen.getByText('null:undefined map:-1')).toBeTruthy();
    act(() => vo.title.setValue('abc'));
    expect(screen.getByText('null:abc map:3')).toBeTruthy();
  });

  it('fail binding on an empty value with its message, in place of that part only', async () => {
    // React logs errors that a boundary catches; the failure is expected here, so its output is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const vo = new BindingVo();
    await mount(vo, (page) => (
      <>
        <span>
          <ErrorView>{page.binding(vo.title, (title) => title)}</ErrorView>
        </span>
        <span>{page.bindingIfShow(vo.shown, () => 'panel')}</span>
      </>
    ));
    expect(screen.getByText('Rx(null) 我是null, 你是不是取错了!!!')).toBeTruthy();
    act(() => vo.shown.toTrue());
    // The second span still reacts after the first has failed, so the error stayed within the
    // inner ErrorView.
    expect(screen.getByText('panel')).toBeTruthy();
    vi.mocked(console.error).mockRestore();
  });

  it('show the bindingIfShow view only while the flag is true', async () => {
    const vo = new BindingVo();
    await mount(vo, (page) => page.bindingIfShow(vo.shown, () => 'panel'));
    expect(screen.queryByText('panel')).toBeNull();
    act(() => vo.shown.toTrue());
    expect(screen.getByText('panel')).toBeTruthy();
    act(() => vo.shown.reverse());
    expect(screen.queryByText('panel')).toBeNull();
  });

  it('show a list replaced in place only after refresh', async () => {
    const vo = new BindingVo();
    await mount(vo, (page) => page.binding(vo.list, (items) => items.join('')));
    // The element is swapped within the list, yet the screen keeps 'abc' even after the view
    // object notifies; it takes refresh to render 'zbc'.
    act(() => vo.list.replace(0, 'z'));
    await notify(vo);
    expect(screen.getByText('abc')).toBeTruthy();
    act(() => vo.list.refresh());
    expect(screen.getByText('zbc')).toBeTruthy();
  });

  it('bind the value to the page view object when the page builds', async () => {
    const vo = new BindingVo();
    const flag: RxBool = vo.shown;
    const other: Rx<string> = vo.title;
    await mount(vo, (page) => page.bindingIfShow(flag, () => null));
    // Only the flag is used while the page builds, so it alone receives the view object as
    // notifier; the title was never bound and keeps null.
    expect(flag.notifier).toBe(vo);
    expect(other.notifier).toBeNull();
  });
});

describe('a page without a view object of its own', () => {
  it('rebuilds its selector parts, and only those, when it notifies', async () => {
    let progress = 0;
    class WebLikePage extends KNoVoPage {
      buildContent() {
        return counted(
          'page',
          this.oneParamSelector(
            (p: number) => `progress ${p}`,
            () => progress,
          ),
        );
      }
    }
    // Created outside the builder so the test holds the very page it must notify.
    const page = new WebLikePage();
    const builder = voPageBuilder({ page: () => page, voCreate: () => new NilVo() });
    render(
      <KNavigator
        onGenerateRoute={(s) => KRoute.page(s, builder)}
        initialRoute="webview"
        handleBrowserBack={false}
      />,
    );
    // A plain variable, so assigning it renders nothing; the selector reads 100 when the page
    // notifies.
    progress = 100;
    act(() => page.notifyListeners());
    expect(screen.getByText('progress 100')).toBeTruthy();
    expect(renders.get('page')).toBe(1);
  });
});
