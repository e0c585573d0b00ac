// The consent dialog of the first start: the terms in short, with links to both agreements; it stays until the
// user agrees or refuses.
import { useState, type CSSProperties } from 'react';
import { cssColor } from '../../../common/ui/css_color';
import { KPopScope } from '../../../common/ui/k_pop_scope';
import { Palette } from '../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../common/ui/pix_convert';
import { VLComm } from '../../../common/vl_common';
import { AgreementLink, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from '../../common/agreement_links';
import { DialogButtonRow, DialogCard, HorizontalDivider } from '../../common/dialog_parts';

const TITLE = '温馨提示';
/**
 * Starts in mid-sentence: it follows the greeting and the app's name, and breaks off where the
 * first link comes.
 */
const INTRO_LEAD =
  '软件！我们非常重视您的隐私保护和个人信息安全，并严格遵守相关法律规定。在使用前请您仔细阅读';
/**
 * The first entry closes the sentence that ends in the privacy link, and the last one leads into
 * the second pair of links, so both ends depend on the order in the markup. The newlines and
 * leading spaces show only because `paragraph` sets `pre-wrap`.
 */
const RULES = [
  '。',
  '    关于个人信息处理规则，特向您说明如下：',
  '1、为记录您对本服务的使用情况并保障服务的正常运行，我们可能会收集您使用服务的详细使用及运行信息，包括浏览、点击、访问日期和时间、操作日志及崩溃报告等；',
  '2、对于您提供的个人信息，我们将采取严格的安全措施加以保护，仅用于隐私政策所述的目的，未经您的许可绝不对外披露；',
  '3、您可以查询、更正和删除您的个人信息，我们也为您提供注销账号的渠道。',
  '更多关于您个人信息相关问题，详见',
].join('\n');
const CLOSING =
  '全文，请您认真阅读并充分理解如您同意我们的政策内容，请您同意并继续使用本软件。我们会采取一切合理可行的措施，保护您的信息安全。';
const CARD_WIDTH = 290;
const CARD_HEIGHT = 400;
const CARD_RADIUS = 10;
/**
 * Handed to DialogButtonRow unconverted, unlike the card's sizes, which go through wDp and hDp
 * here.
 */
const BUTTON_HEIGHT = 50;
const AGREE_COLOR = 0xff2363fe;
const SIDE_PADDING = 20;

export interface AgreementDialogProps {
  onRefuse: () => void;
  /** Completes once consent is stored; taps while it runs are ignored. */
  onAgree: () => Promise<void>;
  onLink: (agreement: Agreement) => void;
}

/**
 * The dialog does not close itself: each callback's owner does that. Its only state is `agreeing`,
 * which marks the agree button busy.
 */
export function AgreementDialog({ onRefuse, onAgree, onLink }: AgreementDialogProps) {
  const [agreeing, setAgreeing] = useState(false);
  // Success deliberately leaves the button busy, since the owner closes the dialog and a late tap
  // must not store consent twice. Only a failure clears the flag, so that the user can try again.
  const agree = () => {
    setAgreeing(true);
    onAgree().then(
      () => {},
      (error: unknown) => {
        console.error('[start] storing the consent failed:', error);
        setAgreeing(false);
      },
    );
  };
  const link = (agreement: Agreement) => <AgreementLink agreement={agreement} onTap={onLink} />;
  // `canPop={false}` holds off the back action; taps outside are the caller's matter, through
  // `barrierDismissible`. `minHeight: 0` lets the middle block shrink below its text's height and
  // scroll, so the buttons stay in view in a card of fixed height.
  return (
    <KPopScope canPop={false}>
      <DialogCard label={TITLE} width={wDp(CARD_WIDTH)} height={hDp(CARD_HEIGHT)} radius={wDp(CARD_RADIUS)}>
        <h2
          style={{
            margin: `${hDp(21)}px 0 0`,
            textAlign: 'center',
            fontSize: sp(17),
            fontWeight: 700,
            color: cssColor(Palette.textDarkGrey),
          }}
        >
          {TITLE}
        </h2>
        <p style={{ ...paragraph(), margin: `${hDp(20)}px ${wDp(SIDE_PADDING)}px 0`, fontSize: sp(15) }}>
          {`欢迎使用${VLComm.appName}！`}
        </p>
        <div
          style={{
            ...paragraph(),
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            margin: `${hDp(8)}px 0 ${hDp(10)}px`,
            padding: `0 ${wDp(SIDE_PADDING)}px`,
            fontSize: sp(14),
            color: cssColor(Palette.textGrey),
          }}
        >
          {'欢迎使用'}
          {VLComm.appName}
          {INTRO_LEAD}
          {link(USER_AGREEMENT)}
          {'与'}
          {link(PRIVACY_POLICY)}
          {RULES}
          {link(USER_AGREEMENT)}
          {'和'}
          {link(PRIVACY_POLICY)}
          {CLOSING}
        </div>
        <HorizontalDivider />
        <DialogButtonRow
          height={BUTTON_HEIGHT}
          fontSize={16}
          fontWeight={400}
          buttons={[
            { text: '拒绝', color: Palette.textLightGrey, onTap: onRefuse },
            { text: '同意', color: AGREE_COLOR, onTap: agree, busy: agreeing },
          ]}
        />
      </DialogCard>
    </KPopScope>
  );
}

/**
 * Callers spread this first and then set what differs, as the scrolling text does with its grey
 * colour.
 */
const paragraph = (): CSSProperties => ({
  lineHeight: 1.5,
  color: cssColor(Palette.textDarkGrey),
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
});
