// The last question before the account is deleted: "确认" on the left, "取消" on the right.
import { closeWithoutResult, closeWithTrue } from '../../../../common/ui/close_actions';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { showDialog } from '../../../../common/ui/modal_routes';
import { Palette } from '../../../../common/ui/palette';
import { VLComm } from '../../../../common/vl_common';
import { CommonDialogBody } from '../../../common/common_dialog_body';

const ALERT_CONTENT = '注销后，账号中的全部信息将被永久删除，无法恢复。';

/** True for "确认"; "取消" and a tap outside give false. */
export async function showUnsubscribeAlertDialog(context: KBuildContext): Promise<boolean> {
  const answer = await showDialog(context, (dialogContext) => (
    <CommonDialogBody
      title="注销提示"
      content={ALERT_CONTENT}
      buttons={[
        { text: '确认', color: Palette.textDarkGrey, onTap: () => closeWithTrue(dialogContext) },
        { text: '取消', color: VLComm.themeColor.primary, onTap: () => closeWithoutResult(dialogContext) },
      ]}
    />
  ));
  return answer === true;
}
