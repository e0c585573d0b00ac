// The close actions shared by dialogs and pages. Each pops the topmost route of the stack of
// the build context it is given.
import type { KBuildContext } from './k_build_context';

/** Confirm buttons: pops the topmost route with the result true. */
export function closeWithTrue(context: KBuildContext): void {
  context.navigator.pop(true);
}

/** Cancel buttons: pops the topmost route with the result false. */
export function closeWithFalse(context: KBuildContext): void {
  context.navigator.pop(false);
}

/** Pops the topmost route without a result. */
export function closeWithoutResult(context: KBuildContext): void {
  context.navigator.pop();
}

/** A page's back button: the page-side pop, without data. */
export function backAction(page: { pop(): Promise<unknown> }): void {
  void page.pop();
}
