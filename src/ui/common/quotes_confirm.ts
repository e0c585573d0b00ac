// The confirmation the script pages ask before they delete or clear a script.
import type { KBuildContext } from '../../common/ui/k_build_context';
import { CommonDialog } from './common_dialog';

export const QUOTES_ACTION_TITLE = '台词操作';

/** Asks "台词操作" with the content; true for "确定", false for "取消", nothing when tapped outside. */
export function confirmQuotesAction(context: KBuildContext, content: string): Promise<boolean | undefined> {
  const dialog = new CommonDialog();
  dialog.context = context;
  dialog.title = QUOTES_ACTION_TITLE;
  dialog.content = content;
  dialog.confirmText = '确定';
  dialog.cancelText = '取消';
  return dialog.show();
}
