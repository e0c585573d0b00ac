// Test pages for the frame's own tests: a view object that logs its hooks, a page that shows
// its route's positional arguments, and the navigator mounted on the route table.
import { render } from '@testing-library/react';
import { KVo } from '../src/common/bo/kvo';
import { Pages } from '../src/common/pages';
import { backAction } from '../src/common/ui/close_actions';
import { KNavigator } from '../src/common/ui/k_navigator';
import type { KNavigatorState } from '../src/common/ui/k_navigator_state';
import { KRoutePage } from '../src/common/ui/k_route_page';
import { voPageBuilder } from '../src/common/ui/k_vo_host';
import { KPage } from '../src/common/ui/kpage';

export class LoggedVo extends KVo {
  /** Where the page's own "open" button goes. */
  pageGoTarget: KRoutePage | undefined;

  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }

  override onPause() {
    this.log.push(`${this.name}.onPause`);
  }

  override onResume() {
    this.log.push(`${this.name}.onResume`);
  }

  override dispose() {
    this.log.push(`${this.name}.dispose`);
    super.dispose();
  }
}

class ArgumentsPage extends KPage<LoggedVo> {
  buildContent() {
    const target = this.vo.pageGoTarget;
    return (
      <main>
        <h1>{this.vo.name}</h1>
        <p>{JSON.stringify(this.intentData.directList)}</p>
        {target && (
          <button type="button" onClick={() => void this.go(target)}>
            open
          </button>
        )}
        <button type="button" onClick={() => backAction(this)}>
          back
        </button>
      </main>
    );
  }
}

/** Registers a page whose view objects log into the log; the latest one is in `vos`. */
export function registerLoggedPage(
  name: string,
  log: string[],
  vos: Map<string, LoggedVo>,
  { pageGoTarget }: { pageGoTarget?: KRoutePage } = {},
): KRoutePage {
  const page = new KRoutePage(`${name}GenerateEntryPage`);
  Pages.instance.registePage(
    page,
    voPageBuilder({
      page: () => new ArgumentsPage(),
      voCreate: () => {
        const vo = new LoggedVo(name, log);
        vo.pageGoTarget = pageGoTarget;
        vos.set(name, vo);
        return vo;
      },
    }),
  );
  return page;
}

export function renderFrame(initialRoute: string, { handleBrowserBack = false } = {}) {
  const navigatorRef: { current: KNavigatorState | null } = { current: null };
  const view = render(
    <KNavigator
      onGenerateRoute={(settings) => Pages.instance.onGenerateRoute(settings)}
      initialRoute={initialRoute}
      handleBrowserBack={handleBrowserBack}
      navigatorRef={navigatorRef}
    />,
  );
  const navigator = () => {
    if (!navigatorRef.current) throw new Error('the navigator is not mounted');
    return navigatorRef.current;
  };
  return { ...view, navigator };
}
