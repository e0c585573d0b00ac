// The one-button dialog of the app: a title, a text and a button that closes it with true.
import { closeWithTrue } from '../../common/ui/close_actions';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { showDialog } from '../../common/ui/modal_routes';
import { VLComm } from '../../common/vl_common';
import { CommonDialogBody } from './common_dialog_body';

export class CommonTipDialog {
  /** Where the dialog is shown from; set before `show`. */
  context: KBuildContext | null = null;
  title = '';
  content = '';
  buttonText = '';
  buttonColor: number = VLComm.themeColor.primary;

  /** True for the button, nothing when tapped outside. */
  async show(): Promise<true | undefined> {
    const context = this.context;
    if (!context) throw new Error('[dialog] CommonTipDialog.show without a context');
    const result = await showDialog(context, (dialogContext) => (
      <CommonDialogBody
        title={this.title}
        content={this.content}
        buttons={[
          { text: this.buttonText, color: this.buttonColor, onTap: () => closeWithTrue(dialogContext) },
        ]}
      />
    ));
    return result === true ? true : undefined;
  }
}
