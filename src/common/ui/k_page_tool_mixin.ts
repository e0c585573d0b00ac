// What pages and view objects share: their build context, the navigation argument, typed
// argument look-up, closing the keyboard and popping their route.
import type { ChangeNotifier } from '../bo/change_notifier';
import { Pages } from '../pages';
import { ServiceLocator } from '../service_locator';
import type { TypeTest } from '../utils/type_test';
import type { KBuildContext } from './k_build_context';
import { KIntentData } from './k_intent_data';
import { kThemeVoKey } from './theme_vo_key';

// A mixin's base constructor must take `any[]`; nothing is passed through it here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

export function KPageToolMixin<TBase extends Constructor>(Base: TBase) {
  abstract class KPageTool extends Base {
    _context: KBuildContext | undefined;
    _intentData: KIntentData | undefined;
    /** The theme view object from the service locator, when one is registered. */
    themeVo: ChangeNotifier | undefined;

    /** The build context; fails before `setupContext`. */
    get context(): KBuildContext {
      if (!this._context) throw new Error('The build context is not set up yet');
      return this._context;
    }

    /** The navigation argument; fails before `setupContext`. */
    get intentData(): KIntentData {
      if (!this._intentData) throw new Error('The navigation argument is not set up yet');
      return this._intentData;
    }

    setupContext(context: KBuildContext): void {
      this._context = context;
      this.themeVo = ServiceLocator.instance.find(kThemeVoKey);
      const routeArguments = context.route.settings.arguments;
      this._intentData = routeArguments instanceof KIntentData ? routeArguments : new KIntentData();
    }

    /** The named argument under the key when it passes the test, else the first positional one that does. */
    obtainValueOrNull<T>(type: TypeTest<T>, key: string): T | undefined {
      const intentData = this.intentData;
      const named = intentData.params.get(key);
      if (type(named)) return named;
      return intentData.directList.find(type);
    }

    hideKeyboard(): void {
      if (typeof document === 'undefined') return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }

    /**
     * Pops the current route with the data as positional results. Nothing happens once this one's own route has been
     * closed (it may still be on its way out): a late answer would otherwise close the route below it.
     */
    pop({ directData }: { directData?: readonly unknown[] } = {}): Promise<unknown> {
      const { navigator, route } = this.context;
      if (!navigator.isLive(route)) return Promise.resolve(undefined);
      const config = Pages.instance.pop();
      config.intentData = new KIntentData({ directList: directData ?? [] });
      return config.runConfig(this.context);
    }
  }
  return KPageTool;
}
