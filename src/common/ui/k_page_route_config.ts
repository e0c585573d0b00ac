// One navigation: the target page, its argument, a push style and what to do with the result.
import type { Pages } from '../pages';
import type { TypeTest } from '../utils/type_test';
import type { KBuildContext } from './k_build_context';
import { KIntentData } from './k_intent_data';
import { KPagePushStyle, KPageRouteStyle } from './k_page_push_style';
import { KRoute } from './k_route';
import type { KRoutePage } from './k_route_page';

export type KResultCallback = (result: unknown) => void;

export class KPageRouteConfig {
  routeStyle: KPageRouteStyle = KPageRouteStyle.material;
  intentData = new KIntentData();
  style: KPagePushStyle = KPagePushStyle.none;
  soleResultCallback: ((result: KIntentData) => void) | undefined;
  readonly resultCallbacks: KResultCallback[] = [];
  /** None makes the configuration a pop. */
  targetPage: KRoutePage | undefined;

  constructor(targetPage?: KRoutePage) {
    this.targetPage = targetPage;
  }

  directParams(list: readonly unknown[]): this {
    this.intentData.directList.push(...list);
    return this;
  }

  /** The new page replaces the current one. */
  pushStyle(): this {
    this.style = KPagePushStyle.replace;
    return this;
  }

  /** The callback gets the first positional result when there is one and it passes the test. */
  forSoleResult<T>(type: TypeTest<T>, callback: (value: T) => void): this {
    this.soleResultCallback = (result) => {
      if (result.directList.length === 0) return;
      const first = result.directList[0];
      if (type(first)) callback(first);
    };
    return this;
  }

  /** The page route for the target; its page is built once, now. */
  map2Route(pages: Pages): KRoute | null {
    if (!this.targetPage) return null;
    const name = this.targetPage.name;
    const view = pages.obtainWidget(name);
    return KRoute.page({ name, arguments: this.intentData }, () => view);
  }

  /**
   * Performs the navigation on the context's route stack. For a push, the promise resolves
   * with the pushed route's raw result once it is popped, after the result callbacks ran.
   */
  runConfig(context: KBuildContext): Promise<unknown> {
    const navigator = context.navigator;
    if (!this.targetPage) {
      navigator.pop(this.intentData);
      return Promise.resolve(undefined);
    }
    const name = this.targetPage.name;
    const pushed =
      this.style === KPagePushStyle.pop
        ? navigator.popAndPushNamed(name)
        : this.style === KPagePushStyle.replace
          ? navigator.pushReplacementNamed(name)
          : this.style === KPagePushStyle.stack
            ? navigator.pushNamedAndRemoveAll(name)
            : navigator.pushNamed(name);
    return pushed.then((raw) => {
      this.handleResult(raw ?? new KIntentData());
      return raw;
    });
  }

  private handleResult(result: unknown): void {
    try {
      for (const callback of this.resultCallbacks) callback(result);
      if (result instanceof KIntentData) this.soleResultCallback?.(result);
    } catch (error) {
      console.error('[frame] a result callback failed:', error);
    }
  }
}
