// A build context of its own for tests that need one outside a rendered navigator.
import type { MediaMetrics } from '../../platform/screen/contract';
import type { KBuildContext } from './k_build_context';
import { KNavigatorState } from './k_navigator_state';
import { KRoute } from './k_route';

/** The screen of the design draft, for tests that run where there is no window. */
export const TEST_MEDIA: MediaMetrics = {
  size: { width: 375, height: 812 },
  devicePixelRatio: 1,
  textScaleFactor: 1,
};

export function testContext(routeArguments?: unknown): KBuildContext {
  const route = KRoute.page({ name: 'TestGenerateEntryPage', arguments: routeArguments }, () => null);
  return { navigator: new KNavigatorState(() => route, route.settings.name), route, media: TEST_MEDIA };
}
