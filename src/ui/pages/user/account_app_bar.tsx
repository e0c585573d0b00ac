// The app bar of the account pages: a back arrow that closes the page and the centred title, on white.
import type { CSSProperties } from 'react';
import { backAction } from '../../../common/ui/close_actions';
import { cssColor } from '../../../common/ui/css_color';
import { hDp, sp, wDp } from '../../../common/ui/pix_convert';
import { VLComm } from '../../../common/vl_common';

const TITLE_COLOR = 0xff333333;
/**
 * Used for the bar and for the back button alike, so the arrow is centred on the same line as the
 * title.
 */
const BAR_HEIGHT = 44;

export interface AccountAppBarProps {
  title: string;
  /**
   * Only pop is required, so the bar does not depend on a particular page class.
   */
  page: { pop(): Promise<unknown> };
}

export function AccountAppBar({ title, page }: AccountAppBarProps) {
  return (
    <header style={barStyle()}>
      <button type="button" aria-label="返回" onClick={() => backAction(page)} style={backStyle()}>
        <img
          src={VLComm.commonPng('back')}
          alt=""
          style={{ width: wDp(24), height: wDp(24), display: 'block' }}
        />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 500, color: cssColor(TITLE_COLOR) }}>{title}</h1>
    </header>
  );
}

/**
 * With content-box the safe-area inset is added above the bar's height instead of eating into it.
 * The stretch keeps the bar at full width on pages that centre their children.
 */
const barStyle = (): CSSProperties => ({
  position: 'relative',
  flex: 'none',
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'content-box',
  height: hDp(BAR_HEIGHT),
  paddingTop: 'env(safe-area-inset-top)',
  background: '#ffffff',
});

/**
 * Taken out of the flow so that the title centres on the whole bar; anchoring at the bottom keeps
 * the arrow below the inset.
 */
const backStyle = (): CSSProperties => ({
  position: 'absolute',
  left: wDp(8),
  bottom: 0,
  height: hDp(BAR_HEIGHT),
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  padding: `0 ${wDp(4)}px`,
  cursor: 'pointer',
});
