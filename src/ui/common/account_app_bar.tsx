// The app bar of the account pages: a back arrow that closes the page and the centred title, on white.
import type { CSSProperties } from 'react';
import { backAction } from '../../common/ui/close_actions';
import { cssColor } from '../../common/ui/css_color';
import { Palette } from '../../common/ui/palette';
import { hDp, sp, wDp } from '../../common/ui/pix_convert';
import { bareIconButton, centred } from '../../common/ui/style_pieces';
import { atLeastTap, MIN_TAP_TARGET } from '../../common/ui/tap_target';
import { VLComm } from '../../common/vl_common';

const BAR_HEIGHT = 44;
const BACK_ICON = 24;
/** Where the design draws the arrow's middle: 8 of margin and 4 of padding before it. */
const BACK_ICON_CENTRE = 8 + 4 + BACK_ICON / 2;

export interface AccountAppBarProps {
  title: string;
  page: { pop(): Promise<unknown> };
}

export function AccountAppBar({ title, page }: AccountAppBarProps) {
  return (
    <header style={barStyle()}>
      <button type="button" aria-label="返回" onClick={() => backAction(page)} style={backStyle()}>
        <img
          src={VLComm.commonPng('back')}
          alt=""
          style={{ width: wDp(BACK_ICON), height: wDp(BACK_ICON), display: 'block' }}
        />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 500, color: cssColor(Palette.textDarkGrey) }}>
        {title}
      </h1>
    </header>
  );
}

/** The bar holds the back arrow's tap area, so a short screen does not shrink it below a finger. */
const barHeight = () => atLeastTap(hDp(BAR_HEIGHT));

const barStyle = (): CSSProperties => ({
  position: 'relative',
  flex: 'none',
  alignSelf: 'stretch',
  ...centred,
  boxSizing: 'content-box',
  height: barHeight(),
  paddingTop: 'env(safe-area-inset-top)',
  background: '#ffffff',
});

// The arrow is drawn where the design puts it; its tap area is a finger wide around it.
const backStyle = (): CSSProperties => ({
  position: 'absolute',
  left: Math.max(0, wDp(BACK_ICON_CENTRE) - MIN_TAP_TARGET / 2),
  bottom: 0,
  width: MIN_TAP_TARGET,
  height: barHeight(),
  ...centred,
  ...bareIconButton,
});
