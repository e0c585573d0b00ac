// A row of the account pages: a white bar with an icon, its title and the arrow at the right end; the whole bar
// is tappable.
import type { CSSProperties } from 'react';
import { cssColor } from '../../common/ui/css_color';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { bareButton } from '../../common/ui/style_pieces';
import { VLComm } from '../../common/vl_common';

export interface AccountRowProps {
  label: string;
  icon: string;
  onTap: () => void;
  /** Design pixels. */
  height: number;
}

export function AccountRow({ label, icon, onTap, height }: AccountRowProps) {
  return (
    <button type="button" onClick={onTap} style={{ ...rowStyle, height: hDp(height) }}>
      <span style={{ width: wDp(21), flex: 'none' }} />
      <img src={VLComm.png(icon)} alt="" style={{ width: wDp(22), height: wDp(22), flex: 'none' }} />
      <span style={{ width: wDp(14), flex: 'none' }} />
      <span style={{ flex: 1, fontSize: sp(15), lineHeight: 1, color: cssColor(Palette.textDarkGrey) }}>
        {label}
      </span>
      <img
        src={VLComm.png('me_center_nor_button_arrows')}
        alt=""
        style={{ width: wDp(7), height: 'auto', flex: 'none' }}
      />
      <span style={{ width: wDp(16), flex: 'none' }} />
    </button>
  );
}

const rowStyle: CSSProperties = {
  ...bareButton,
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  background: '#ffffff',
  textAlign: 'left',
};
