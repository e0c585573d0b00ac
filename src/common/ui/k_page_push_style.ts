// How a navigation treats the routes already on the stack, and which kind of route it makes.

export const KPagePushStyle = {
  /** Push on top. */
  none: 'none',
  /** Pop the current route, then push. */
  pop: 'pop',
  /** Push in place of the current route, which is removed and its view object disposed. */
  replace: 'replace',
  /** Push and remove every route below. */
  stack: 'stack',
} as const;
export type KPagePushStyle = (typeof KPagePushStyle)[keyof typeof KPagePushStyle];

export const KPageRouteStyle = {
  /** The standard page route with its default transition. */
  material: 'material',
} as const;
export type KPageRouteStyle = (typeof KPageRouteStyle)[keyof typeof KPageRouteStyle];
