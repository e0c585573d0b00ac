// Dialogs and bottom sheets are routes on the same stack as pages: they are closed by popping
// the top route, system back closes them first, and the push promise gives their result.
import type { ReactNode } from 'react';
import type { KBuildContext } from './k_build_context';
import { KRoute, type KModalOptions } from './k_route';

const DIALOG_ROUTE_NAME = 'dialog';
const SHEET_ROUTE_NAME = 'bottomSheet';

/**
 * Shows a centred dialog above the context's route stack; resolves with what it is popped
 * with (nothing after a barrier tap or system back). The builder gets the dialog's own
 * context, which the close actions use.
 */
export function showDialog(
  context: KBuildContext,
  builder: (dialogContext: KBuildContext) => ReactNode,
  options: KModalOptions = {},
): Promise<unknown> {
  return context.navigator.push(new KRoute('dialog', { name: DIALOG_ROUTE_NAME }, builder, options));
}

/** Shows a sheet along the bottom edge, as wide as the screen; otherwise like `showDialog`. */
export function showModalBottomSheet(
  context: KBuildContext,
  builder: (sheetContext: KBuildContext) => ReactNode,
  options: KModalOptions = {},
): Promise<unknown> {
  return context.navigator.push(new KRoute('sheet', { name: SHEET_ROUTE_NAME }, builder, options));
}
