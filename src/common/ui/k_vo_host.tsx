// Places a new view object above a new page: made at the first render, set up on the next
// turn, disposed when the page leaves the tree (after its route's exit transition).
import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import { createVo, setUpVo, type KVo } from '../bo/kvo';
import type { KPageBuilder } from '../pages';
import { useKBuildContext, type KBuildContext } from './k_build_context';
import { KErrorBoundary } from './k_error_view';
import type { KPage } from './kpage';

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
  return () => {
    const page = parts.page();
    return (
      <KVoHost page={page} voCreate={parts.voCreate} preInitGenerateInject={parts.preInitGenerateInject} />
    );
  };
}

interface KVoHostProps<V extends KVo> {
  page: KPage<V>;
  voCreate: () => V;
  preInitGenerateInject?: (vo: V) => void;
}

function KVoHost<V extends KVo>({ page, voCreate, preInitGenerateInject }: KVoHostProps<V>) {
  const context = useKBuildContext();
  const [vo] = useState(() => createVo(voCreate()));
  const [inject] = useState(() => preInitGenerateInject);

  useLayoutEffect(() => {
    const setup = setTimeout(() => setUpVo(vo, context, inject), 0);
    return () => {
      clearTimeout(setup);
      vo.dispose();
    };
  }, [vo, context, inject]);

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

// Rendered again only when the route renders it again, never on a notification.
const PageBody = memo(function PageBody<V extends KVo>({ page, vo, context }: PageBodyProps<V>) {
  return page.build(context, vo);
}) as <V extends KVo>(props: PageBodyProps<V>) => ReactNode;
