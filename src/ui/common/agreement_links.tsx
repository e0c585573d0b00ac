// The two agreement pages as links inside a text: each shows its title in book-title marks and opens the in-app
// web page of its address.
import type { MouseEvent } from 'react';
import { cssColor } from '../../common/ui/css_color';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { VLComm } from '../../common/vl_common';

export interface Agreement {
  readonly text: string;
  readonly url: () => string;
  /** Pushes the web page; completes when it is closed. */
  readonly open: (context: KBuildContext) => Promise<void>;
}

export const USER_AGREEMENT: Agreement = {
  text: '《用户协议》',
  url: () => VLComm.userAgreementUrl,
  open: (context) => VLComm.toUserProtocol(context),
};

export const PRIVACY_POLICY: Agreement = {
  text: '《隐私政策》',
  url: () => VLComm.privacyPolicyUrl,
  open: (context) => VLComm.toPrivacyPolicy(context),
};

export interface AgreementLinkProps {
  agreement: Agreement;
  onTap: (agreement: Agreement) => void;
  color?: number;
}

export function AgreementLink({ agreement, onTap, color = VLComm.themeColor.primary }: AgreementLinkProps) {
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    onTap(agreement);
  };
  return (
    <a href={agreement.url()} onClick={tap} style={{ color: cssColor(color), textDecoration: 'none' }}>
      {agreement.text}
    </a>
  );
}
