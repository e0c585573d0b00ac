// A route on the one stack: a page, a dialog or a bottom sheet, with the settings it was
// asked for under. Its result is whatever it is popped with.
import type { ReactNode } from 'react';
import type { KBuildContext } from './k_build_context';

export interface KRouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type KRouteKind = 'page' | 'dialog' | 'sheet';

export interface KModalOptions {
  /** Tapping the barrier pops the route without a result (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export class KRoute {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(
    readonly kind: KRouteKind,
    readonly settings: KRouteSettings,
    /** Called once, when the route is pushed; its view is kept for the route's life. */
    readonly builder: (context: KBuildContext) => ReactNode,
    options: KModalOptions = {},
  ) {
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
  }

  /** A full-screen page that covers the routes below it. */
  static page(settings: KRouteSettings, builder: (context: KBuildContext) => ReactNode): KRoute {
    return new KRoute('page', settings, builder);
  }
}
