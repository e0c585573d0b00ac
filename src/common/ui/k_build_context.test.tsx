/*
 * Checks that a change of the screen metrics builds again only the pages whose build read them. A
 * page that reads `context.media` is pushed over one that does not, on a navigator given
 * hand-driven metrics. The rendered widths and the build counters then show who followed each
 * change.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualScreenMetrics } from '../../platform/screen/testing';
import { KVo } from '../bo/kvo';
import { useScreenMetrics, type KBuildContext } from './k_build_context';
import { KNavigator } from './k_navigator';
import { KNavigatorState } from './k_navigator_state';
import { KRoute } from './k_route';
import { voPageBuilder } from './k_vo_host';
import { KPage } from './kpage';

const screenOf = (width: number, height = 812) => ({
  size: { width, height },
  devicePixelRatio: 1,
  textScaleFactor: 1,
});

/**
 * Kept at module level because the pages are made inside builders; `renderOn` zeroes both, so each
 * count starts with the first render.
 */
const builds = { sized: 0, plain: 0 };

/** Reads the screen in its build, as the tab shell does when it sets the converter up. */
class SizedPage extends KPage<KVo> {
  buildContent(context: KBuildContext) {
    builds.sized++;
    return (
      <section>
        <h1>宽 {context.media.size.width}</h1>
        <ScreenWidth />
      </section>
    );
  }
}

class PlainPage extends KPage<KVo> {
  buildContent() {
    builds.plain++;
    return <h2>不读屏幕</h2>;
  }
}

/**
 * Reads the metrics through the hook, which subscribes this component itself, whereas the heading
 * depends on its page being built again. The test thus covers both ways of following a change.
 */
function ScreenWidth() {
  return <p>组件宽 {useScreenMetrics().size.width}</p>;
}

const sizedHeading = () => screen.getByRole('heading', { level: 1 });

function renderOn(metrics: ManualScreenMetrics) {
  builds.sized = 0;
  builds.plain = 0;
  const builders = {
    Plain: voPageBuilder({ page: () => new PlainPage(), voCreate: () => new KVo() }),
    Sized: voPageBuilder({ page: () => new SizedPage(), voCreate: () => new KVo() }),
  };
  const navigator = new KNavigatorState(
    (settings) => KRoute.page(settings, () => builders[settings.name === 'Plain' ? 'Plain' : 'Sized']()),
    'Plain',
    { screen: metrics },
  );
  render(<KNavigator navigator={navigator} handleBrowserBack={false} />);
  act(() => void navigator.pushNamed('Sized'));
}

describe('a change of the screen metrics', () => {
  it('builds again the pages whose build read them, once per change, and no other page', () => {
    const metrics = new ManualScreenMetrics(screenOf(375));
    renderOn(metrics);
    expect(sizedHeading().textContent).toBe('宽 375');

    act(() => metrics.change(screenOf(390)));
    expect(sizedHeading().textContent).toBe('宽 390');
    expect(screen.getByText('组件宽 390')).toBeTruthy();
    act(() => metrics.change(screenOf(812, 375)));
    expect(sizedHeading().textContent).toBe('宽 812');
    // Three sized builds are the first one at 375 plus one each for 390 and 812. The plain page
    // stays at its first build.
    expect(builds).toEqual({ sized: 3, plain: 1 });
  });
});
