// Tells a view when its route's page is back in front: the highest page on the stack again after another page
// covered it. Dialogs and sheets above it do not count as covering.
import type { KNavigatorState } from './k_navigator_state';
import type { KRoute } from './k_route';

function topPage(navigator: KNavigatorState): KRoute | undefined {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

/** Calls `onFront` each time the route's page comes back in front; the answer stops watching. */
export function watchPageFront(navigator: KNavigatorState, route: KRoute, onFront: () => void): () => void {
  let inFront = topPage(navigator) === route;
  return navigator.subscribe(() => {
    const front = topPage(navigator) === route;
    if (front && !inFront) onFront();
    inFront = front;
  });
}
