// How a tab's view object hears the shell's tab switches, and finds the shell it is embedded in.
import type { KBuildContext } from '../../../common/ui/k_build_context';
import type { KRoute } from '../../../common/ui/k_route';

/** What a tab's view object implements to hear the shell's tab switches. */
export interface TabNotifier {
  /** Told the selected tab; true stops the pass over the other tabs. */
  changeTabIndex(index: number): boolean;
}

/** The shell as its tabs see it. */
export interface TabShell {
  addTabNotify(notifier: TabNotifier): void;
}

// The tabs embedded in a shell share its route, and find the shell under it.
const shells = new WeakMap<KRoute, TabShell>();

/**
 * The shell a tab is embedded in, from the tab's build context. Known from the shell's first build on, so a tab's
 * view object finds it in its `initData`: `tabShellOf(this.context)?.addTabNotify(this)`.
 */
export function tabShellOf(context: KBuildContext): TabShell | undefined {
  return shells.get(context.route);
}

/** Called by the shell's page at each build. */
export function bindTabShell(context: KBuildContext, shell: TabShell): void {
  shells.set(context.route, shell);
}
