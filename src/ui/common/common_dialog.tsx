// The two-button dialog of the app: a title, a text, cancel on the left (false) and confirm on the right (true).
import { closeWithFalse, closeWithTrue } from '../../common/ui/close_actions';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { showDialog } from '../../common/ui/modal_routes';
import { Palette } from '../../common/ui/palette';
import { VLComm } from '../../common/vl_common';
import { CommonDialogBody } from './common_dialog_body';

export class CommonDialog {
  /** Where the dialog is shown from; set before `show`. */
  context: KBuildContext | null = null;
  title = '';
  content = '';
  /** The right button. */
  confirmText = '';
  /** The left button. */
  cancelText = '';
  /** Absent: the theme's primary colour. */
  confirmColor: number | null = null;
  /** Absent: dark grey. */
  cancelColor: number | null = null;

  /** True for the right button, false for the left one, nothing when tapped outside. */
  async show(): Promise<boolean | undefined> {
    const context = this.context;
    if (!context) throw new Error('[dialog] CommonDialog.show without a context');
    const result = await showDialog(context, (dialogContext) => (
      <CommonDialogBody
        title={this.title}
        content={this.content}
        buttons={[
          {
            text: this.cancelText,
            color: this.cancelColor ?? Palette.textDarkGrey,
            onTap: () => closeWithFalse(dialogContext),
          },
          {
            text: this.confirmText,
            color: this.confirmColor ?? VLComm.themeColor.primary,
            onTap: () => closeWithTrue(dialogContext),
          },
        ]}
      />
    ));
    return typeof result === 'boolean' ? result : undefined;
  }
}
