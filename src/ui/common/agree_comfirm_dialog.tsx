// The consent confirmation before a login: agree to both agreements and go on, or cancel. A link closes it
// without a result and opens its page on the next turn.
import { closeWithFalse, closeWithoutResult, closeWithTrue } from '../../common/ui/close_actions';
import { cssColor } from '../../common/ui/css_color';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { showDialog } from '../../common/ui/modal_routes';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { VLComm } from '../../common/vl_common';
import { AgreementLink, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from './agreement_links';
import { DialogButtonRow, DialogCard, HorizontalDivider } from './dialog_parts';

/**
 * These sizes are design pixels. They go through wDp and hDp at render time because DialogCard
 * takes converted numbers.
 */
const CARD_WIDTH = 280;
const CARD_HEIGHT = 158;
const CARD_RADIUS = 10;
/**
 * Opaque alpha in the top byte, then red 35, green 99 and blue 254.
 */
const AGREE_COLOR = 0xff2363fe;

export interface AgreeComfirmOptions {
  /** Design pixels. */
  buttonHeight?: number;
}

/** True for "同意并登录", false for "取消", nothing when tapped outside or a link was taken. */
export async function showAgreeComfirmDialog(
  context: KBuildContext,
  { buttonHeight = 44 }: AgreeComfirmOptions = {},
): Promise<boolean | undefined> {
  // Two contexts are in play: dialogContext belongs to the dialog's own route and closes it, while
  // the outer context belongs to the caller and outlives it.
  const result = await showDialog(context, (dialogContext) => {
    const openLink = (agreement: Agreement) => {
      closeWithoutResult(dialogContext);
      // The page is pushed from the caller's context, since the dialog is already closing. The
      // zero timeout puts the push after the current turn, so the close is handled before a new
      // route goes on top.
      setTimeout(() => void agreement.open(context), 0);
    };
    const link = (agreement: Agreement) => <AgreementLink agreement={agreement} onTap={openLink} />;
    return (
      <DialogCard
        label="同意并登录"
        width={wDp(CARD_WIDTH)}
        height={hDp(CARD_HEIGHT)}
        radius={wDp(CARD_RADIUS)}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: `${hDp(18)}px ${wDp(20)}px`,
            fontSize: sp(14),
            lineHeight: 1.5,
            color: cssColor(Palette.textDarkGrey),
          }}
        >
          {VLComm.appName}
          {'非常重视用户隐私的保护，请阅读并同意'}
          {link(USER_AGREEMENT)}
          {'和'}
          {link(PRIVACY_POLICY)}
          {'，我们会竭诚保护您的权益。'}
        </div>
        <HorizontalDivider />
        <DialogButtonRow
          height={buttonHeight}
          fontSize={16}
          fontWeight={400}
          buttons={[
            { text: '取消', color: Palette.textLightGrey, onTap: () => closeWithFalse(dialogContext) },
            { text: '同意并登录', color: AGREE_COLOR, onTap: () => closeWithTrue(dialogContext) },
          ]}
        />
      </DialogCard>
    );
  });
  // The result of a route is not known to be a boolean, so it is narrowed here. Callers must keep
  // false and undefined apart: the first is a refusal, the second means no answer was given.
  return typeof result === 'boolean' ? result : undefined;
}
