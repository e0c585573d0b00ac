// Places a new view object above a new page: made at the first render, set up on the next
// turn, disposed when the page leaves the tree (after its route's exit transition).
import { memo, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { createVo, setUpVo, type KVo } from '../bo/kvo';
import type { KPageBuilder } from '../pages';
import { KMediaReadingContext, useKBuildContext, type KBuildContext } from './k_build_context';
import { KErrorBoundary } from './k_error_view';
import type { KPage } from './kpage';
import type { KRoute } from './k_route';

export interface KVoPageParts<V extends KVo> {
  /** A new page, with its own starting fields. */
  page: () => KPage<V>;
  /** A new view object (its constructor only). */
  voCreate: () => V;
  /** Takes the argument and injects the data interfaces, on the setup turn. */
  preInitGenerateInject?: (vo: V) => void;
}

/**
 * The builder registered for a page. Each page comes with a wrapper and a registration
 * function, e.g. for the home tab:
 *
 *     export const HomeTabWrapper = {
 *       get page() { return new KRoutePage('HomeTabGenerateEntryPage'); },
 *       preInitGenerateInject(vo: HomeTabVo) {
 *         // script pages first: vo.quotesRecorderBo.setValueDirect(
 *         //   vo.obtainValueOrNull(instanceOf(QuotesRecorderBo), 'recorderbo'));
 *         KInjector.instance().injectValue(bizDaoKey, (dao) => (vo.bizDao = dao));
 *       },
 *     };
 *     export function registeHomeTabPage() {
 *       Pages.instance.registePage(HomeTabWrapper.page, voPageBuilder({
 *         page: () => new HomeTabPage(),
 *         voCreate: () => new HomeTabVo(),
 *         preInitGenerateInject: HomeTabWrapper.preInitGenerateInject,
 *       }));
 *     }
 *
 * The view object is made at the page's first render (constructor, then `onCreate`), set up on
 * the next turn (context, `preInitGenerateInject`, `initData`, `onResume`, a notification) and
 * disposed when the page leaves the tree. `Pages.obtainWidget` embeds such a page in another.
 */
export function voPageBuilder<V extends KVo>(parts: KVoPageParts<V>): KPageBuilder {
  return () => <KVoHost page={parts.page()} parts={parts} />;
}

/**
 * The view objects made for a route, by page registration. Kept outside React: a render that fails or waits is
 * retried with its state thrown away, and must find the view object its first attempt made rather than make and
 * start another. A page registered once and embedded twice in one route gets one view object.
 */
const routeVos = new WeakMap<KRoute, Map<object, KVo>>();

function voOfRoute<V extends KVo>(route: KRoute, parts: KVoPageParts<V>): V {
  let vos = routeVos.get(route);
  if (!vos) routeVos.set(route, (vos = new Map()));
  const made = vos.get(parts);
  if (made) return made as V; // stored under these very parts, so made by their voCreate
  const vo = createVo(parts.voCreate());
  vos.set(parts, vo);
  return vo;
}

function forgetVo(route: KRoute, parts: object, vo: KVo): void {
  const vos = routeVos.get(route);
  if (vos?.get(parts) === vo) vos.delete(parts);
}

interface KVoHostProps<V extends KVo> {
  page: KPage<V>;
  parts: KVoPageParts<V>;
}

function KVoHost<V extends KVo>({ page, parts }: KVoHostProps<V>) {
  const context = useKBuildContext();
  const vo = voOfRoute(context.route, parts);

  useLayoutEffect(() => {
    const setup = setTimeout(() => setUpVo(vo, context, parts.preInitGenerateInject), 0);
    return () => {
      clearTimeout(setup);
      // Shown again later, the page gets a new view object.
      forgetVo(context.route, parts, vo);
      vo.dispose();
    };
  }, [vo, context, parts]);

  // A page that fails to build gives way to the error view, also where it is embedded in another page.
  const body = (
    <KErrorBoundary>
      <PageBody page={page} vo={vo} context={context} />
    </KErrorBoundary>
  );
  return page.multiProviders().reduceRight<ReactNode>((child, wrap) => wrap(child), body);
}

interface PageBodyProps<V extends KVo> {
  page: KPage<V>;
  vo: V;
  context: KBuildContext;
}

// Rendered again when the route renders it again, or when the screen metrics its build read change; never on a
// notification.
const PageBody = memo(function PageBody<V extends KVo>({ page, vo, context }: PageBodyProps<V>) {
  const [reading] = useState(() => new KMediaReadingContext(context));
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  useLayoutEffect(() => reading.follow(rebuild), [reading]);
  return page.build(reading.beginBuild(), vo);
}) as <V extends KVo>(props: PageBodyProps<V>) => ReactNode;
