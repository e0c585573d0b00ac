// The page: a view without state of its own, bound to one view object. Everything that changes
// sits under a selector or a binding, so a notification rebuilds only those parts.
import type { ReactNode } from 'react';
import type { KVo, NilVo } from '../bo/kvo';
import type { Rx } from '../bo/rx';
import { Pages } from '../pages';
import type { KBuildContext } from './k_build_context';
import { KPageToolMixin } from './k_page_tool_mixin';
import type { KRoutePage } from './k_route_page';
import { MulitSelector, SingleSelector } from './selectors';

class PageBase {}

/** Wraps the page in a further value placed above its view object. */
export type KProviderWrapper = (child: ReactNode) => ReactNode;

/** The system-bar style of full-screen pages. */
export interface SystemUiStyle {
  statusBarColor: string;
  statusBarIconBrightness: 'light' | 'dark';
}

/**
 * A screen bound to a view object of type V. Subclasses implement `buildContent` and read
 * state through `oneParamSelector`, `twoParamSelector` and the `binding` family only.
 */
export abstract class KPage<V extends KVo> extends KPageToolMixin(PageBase) {
  private _vo: V | undefined;

  /** The view object read at the last build. */
  get vo(): V {
    if (!this._vo) throw new Error('The page has not been built yet');
    return this._vo;
  }

  /** Called by the page's host with the view object placed above the page. */
  build(context: KBuildContext, vo: V): ReactNode {
    this.setupContext(context);
    this._vo = vo;
    return this.buildContent(context);
  }

  abstract buildContent(context: KBuildContext): ReactNode;

  /** Further values placed above the view object; none by default. */
  multiProviders(): KProviderWrapper[] {
    return [];
  }

  get fullscreenLightStyle(): SystemUiStyle {
    return { statusBarColor: 'transparent', statusBarIconBrightness: 'light' };
  }

  oneParamSelector<T>(builder: (value: T) => ReactNode, selection: (vo: V) => T): ReactNode {
    return (
      <SingleSelector
        vo={this.vo}
        context={this.context}
        selector={(_, vo) => selection(vo)}
        builder={(_, value) => builder(value)}
      />
    );
  }

  twoParamSelector<A, B>(
    builder: (a: A, b: B) => ReactNode,
    selection: (vo: V) => readonly [A, B],
  ): ReactNode {
    // The values were selected as [A, B] just before; the builder gets them back as such.
    return (
      <MulitSelector
        vo={this.vo}
        context={this.context}
        selector={(_, vo) => selection(vo)}
        builder={(_, params) => builder(params.values[0] as A, params.values[1] as B)}
      />
    );
  }

  /** Binds the value and shows its held value; fails while it holds nothing. */
  binding<T>(rx: Rx<T>, builder: (value: T) => ReactNode): ReactNode {
    rx.setNotifier(this.vo);
    return this.select(() => rx.value, builder);
  }

  /** Binds the value and shows its held value or nothing. */
  bindingNull<T>(rx: Rx<T>, builder: (value: T | null | undefined) => ReactNode): ReactNode {
    rx.setNotifier(this.vo);
    return this.select(() => rx.valueOrNull, builder);
  }

  /** Binds the value and shows a mapping of its held value (or of nothing). */
  bindingMap<T, R>(
    rx: Rx<T>,
    mapping: (value: T | null | undefined) => R,
    builder: (value: R) => ReactNode,
  ): ReactNode {
    rx.setNotifier(this.vo);
    return this.select(() => mapping(rx.valueOrNull), builder);
  }

  /** The builder's view while the flag is true, else nothing. */
  bindingIfShow(rx: Rx<boolean>, builder: () => ReactNode): ReactNode {
    return this.binding(rx, (shown) => (shown ? builder() : null));
  }

  /** Pushes the page without arguments; nothing is done with its result. */
  go(page: KRoutePage): Promise<unknown> {
    return Pages.instance.push(page).runConfig(this.context);
  }

  private select<T>(selection: () => T, builder: (value: T) => ReactNode): ReactNode {
    return (
      <SingleSelector
        vo={this.vo}
        context={this.context}
        selector={() => selection()}
        builder={(_, value) => builder(value)}
      />
    );
  }
}

/** A page without state of its own; its view object is the empty `NilVo`. */
export abstract class KNoVoPage extends KPage<NilVo> {
  /** Rebuilds the parts of the page under selectors. */
  notifyListeners(): void {
    this.vo.notifyListeners();
  }
}
