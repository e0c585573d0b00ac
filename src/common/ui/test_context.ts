// A build context of its own for tests that need one outside a rendered navigator.
import type { KBuildContext } from './k_build_context';
import { KNavigatorState } from './k_navigator_state';
import { KRoute } from './k_route';

export function testContext(routeArguments?: unknown): KBuildContext {
  const route = KRoute.page({ name: 'TestGenerateEntryPage', arguments: routeArguments }, () => null);
  return { navigator: new KNavigatorState(() => route, route.settings.name), route };
}
