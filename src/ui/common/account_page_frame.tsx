// The frame of the account pages: the page's background, the app bar with the back arrow, and the thin line under
// the bar where the page draws one.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../common/ui/css_color';
import { Palette } from '../../common/ui/palette';
import { column } from '../../common/ui/style_pieces';
import { AccountAppBar } from './account_app_bar';

export interface AccountPageFrameProps {
  title: string;
  page: { pop(): Promise<unknown> };
  /** ARGB; the light grey the row pages sit on unless given. */
  background?: number;
  /** A thin line between the bar and the content. */
  divider?: boolean;
  /** The content centred across the page, as the single-picture pages have it. */
  centred?: boolean;
  /** Whether the content scrolls when it is taller than the screen. */
  scrolls?: boolean;
  children: ReactNode;
}

export function AccountPageFrame({
  title,
  page,
  background = Palette.pageGrey,
  divider = false,
  centred = false,
  scrolls = true,
  children,
}: AccountPageFrameProps) {
  const style: CSSProperties = {
    ...column,
    ...(centred && { alignItems: 'center' }),
    width: '100%',
    height: '100%',
    ...(scrolls && { overflowY: 'auto' }),
    background: cssColor(background),
  };
  return (
    <div style={style}>
      <AccountAppBar title={title} page={page} />
      {divider && <AccountDivider />}
      {children}
    </div>
  );
}

/** The thin full-width line of the account pages. */
export function AccountDivider() {
  return <div aria-hidden style={dividerStyle} />;
}

const dividerStyle: CSSProperties = { height: 1, background: cssColor(Palette.divider), flex: 'none' };
