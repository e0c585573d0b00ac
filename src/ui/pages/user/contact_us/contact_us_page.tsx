// The contact screen: the customer-service QR code and how to use it.
import { useState, type ReactNode } from 'react';
import { readSetting, serviceOrigin } from '../../../../common/app_settings';
import { cssColor } from '../../../../common/ui/css_color';
import { HeightSpace1 } from '../../../../common/ui/height_space';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { Palette } from '../../../../common/ui/palette';
import { AccountPageFrame } from '../../../common/account_page_frame';
import { ContactUsVo } from './contact_us_vo';

const QR_WIDTH = 300;
const PLACEHOLDER = 0xfff2f2f2;

/**
 * The address is a static field, worked out once when the class is loaded; a setting changed later
 * does not alter it. The view object supplies nothing that the content reads.
 */
export class ContactUsPage extends KPage<ContactUsVo> {
  /** The network address of the customer-service QR-code picture. */
  static qrCodeUrl = readSetting(
    'VITE_CONTACT_QR_CODE_URL',
    `${serviceOrigin()}/contact/service_qr_code.png`,
  );

  buildContent(): ReactNode {
    return (
      <AccountPageFrame title="联系我们" page={this} background={Palette.white} centred>
        <HeightSpace1 height={100} />
        <QrCode url={ContactUsPage.qrCodeUrl} />
        <p style={{ margin: `${hDp(16)}px 0 0`, fontSize: sp(17), fontWeight: 700, color: '#000000' }}>
          截图后微信扫码咨询客服
        </p>
      </AccountPageFrame>
    );
  }
}

/** A light square holds the picture's place while it loads, and stays when it cannot be loaded. */
function QrCode({ url }: { url: string }) {
  // False until the picture's load event, and put back to false by an error, so a failed picture
  // leaves the placeholder standing.
  const [shown, setShown] = useState(false);
  // The placeholder is `side` by `side`. The picture inside is hidden by `visibility`, so it is
  // still laid out and loaded. Once shown, the minimum height drops to 0 and the box takes the
  // picture's own height: a picture twice as high as wide gives a box of `side` by 2 × `side`.
  const side = wDp(QR_WIDTH);
  return (
    <div
      style={{
        position: 'relative',
        width: side,
        minHeight: shown ? 0 : side,
        background: shown ? 'none' : cssColor(PLACEHOLDER),
      }}
    >
      <img
        src={url}
        alt="客服二维码"
        onLoad={() => setShown(true)}
        onError={() => setShown(false)}
        style={{ display: 'block', width: side, height: 'auto', visibility: shown ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

/**
 * No injection step is passed here, as the page needs no service.
 */
export const contactUsPageBuilder = voPageBuilder({
  page: () => new ContactUsPage(),
  voCreate: () => new ContactUsVo(),
});
