// The confirmation the script pages ask before they delete or clear a script.
import { commonPrompt } from '../../common/ui/common_prompt';
import type { KBuildContext } from '../../common/ui/k_build_context';

export const QUOTES_ACTION_TITLE = '台词操作';

/** Asks "台词操作" with the content; true for "确定", false for "取消", nothing when dismissed. */
export function confirmQuotesAction(context: KBuildContext, content: string): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    void commonPrompt
      .showBottomAlert(
        context,
        content,
        { label: '确定', action: () => resolve(true) },
        QUOTES_ACTION_TITLE,
        {
          nega: { label: '取消', action: () => resolve(false) },
        },
      )
      .then(() => resolve(undefined));
  });
}
