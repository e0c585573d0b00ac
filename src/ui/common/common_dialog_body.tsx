// The card both general dialogs show: title, text, a divider and their buttons.
import { cssColor } from '../../common/ui/css_color';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { DialogButtonRow, DialogCard, HorizontalDivider, type DialogButton } from './dialog_parts';

const CARD_WIDTH = 280;
const CARD_RADIUS = 6;
/**
 * Stays in design pixels, unlike the card's width and radius, because DialogButtonRow applies hDp
 * itself. Converting it here would scale it twice.
 */
const BUTTON_HEIGHT = 48;
const MEDIUM = 500;
const LIGHT = 300;

export interface CommonDialogBodyProps {
  title: string;
  content: string;
  /**
   * Drawn left to right in this order. DialogButtonRow uses each text as the React key, so the
   * texts of one dialog must differ.
   */
  buttons: readonly DialogButton[];
}

/**
 * No height is passed to the card, so it grows with the content. Line breaks inside the content
 * are kept by the pre-line setting, while runs of spaces collapse.
 */
export function CommonDialogBody({ title, content, buttons }: CommonDialogBodyProps) {
  return (
    <DialogCard label={title} width={wDp(CARD_WIDTH)} radius={wDp(CARD_RADIUS)}>
      <div style={{ padding: `${hDp(24)}px ${wDp(20)}px ${hDp(22)}px`, textAlign: 'center' }}>
        <h2
          style={{ margin: 0, fontSize: sp(17), fontWeight: MEDIUM, color: cssColor(Palette.textDarkGrey) }}
        >
          {title}
        </h2>
        <p
          style={{
            margin: `${hDp(14)}px 0 0`,
            fontSize: sp(15),
            fontWeight: LIGHT,
            lineHeight: 1.5,
            color: cssColor(Palette.textGrey),
            whiteSpace: 'pre-line',
          }}
        >
          {content}
        </p>
      </div>
      <HorizontalDivider />
      <DialogButtonRow buttons={buttons} height={BUTTON_HEIGHT} fontSize={18} fontWeight={MEDIUM} />
    </DialogCard>
  );
}
