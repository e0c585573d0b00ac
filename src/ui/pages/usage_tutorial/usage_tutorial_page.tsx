// The tutorial screen: the place where the tutorial video is to go.
import type { CSSProperties, ReactNode } from 'react';
import { voPageBuilder } from '../../../common/ui/k_vo_host';
import { KPage } from '../../../common/ui/kpage';
import { hDp, sp, wDp } from '../../../common/ui/pix_convert';
import { Palette } from '../../../common/ui/palette';
import { AccountPageFrame } from '../../common/account_page_frame';
import { UsageTutorialVo } from './usage_tutorial_vo';

/**
 * Nothing here reads the view object: the content is a fixed caption in a box, so no selector is
 * needed and no change of data redraws it.
 */
export class UsageTutorialPage extends KPage<UsageTutorialVo> {
  buildContent(): ReactNode {
    return (
      <AccountPageFrame title="使用说明" page={this} background={Palette.white} centred scrolls={false}>
        <div style={boxStyle()}>
          <span style={{ fontSize: sp(15), color: '#000000' }}>录制使用说明视频</span>
        </div>
      </AccountPageFrame>
    );
  }
}

/**
 * A function and not a constant, so `wDp` and `hDp` convert at each render instead of once when
 * the module loads.
 */
const boxStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: wDp(330),
  height: hDp(280),
  marginTop: hDp(16),
  borderRadius: wDp(10),
  background: '#e8e8e8',
});

/**
 * Both entries are factories: each call makes a new page or view object, so two openings need not
 * share state.
 */
export const usageTutorialPageBuilder = voPageBuilder({
  page: () => new UsageTutorialPage(),
  voCreate: () => new UsageTutorialVo(),
});
