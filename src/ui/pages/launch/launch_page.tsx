// The first screen of the main engine: the product's title over the launch picture, the operator and the
// registration number at the bottom.
import type { CSSProperties, ReactNode } from 'react';
import { readSetting } from '../../../common/app_settings';
import { Pages } from '../../../common/pages';
import { cssColor } from '../../../common/ui/css_color';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { KRoutePage } from '../../../common/ui/k_route_page';
import { voPageBuilder } from '../../../common/ui/k_vo_host';
import { KPage } from '../../../common/ui/kpage';
import { Palette } from '../../../common/ui/palette';
import { hDp, PixConvert, sp, wDp } from '../../../common/ui/pix_convert';
import { column } from '../../../common/ui/style_pieces';
import { VLComm } from '../../../common/vl_common';
import { LaunchVo } from './launch_vo';

const SLOGAN = '让创作如有神助，从Velumo开始';
const RECORD_NUMBER_LABEL = '备案号: ';
const COLUMN_TOP = 200;
const ICON_WIDTH = 100;
const BOTTOM_GAP = 30;

/**
 * Holds no timer and no state of its own: the LaunchVo created alongside it waits LAUNCH_DELAY_MS
 * and then puts the shell in its place.
 */
export class LaunchPage extends KPage<LaunchVo> {
  /** The operator's company name under the page. */
  static companyName = readSetting('VITE_COMPANY_NAME', '杭州维鹿墨科技有限公司');

  buildContent(context: KBuildContext): ReactNode {
    // Comes before the markup because hDp, wDp and sp are called while that is built, and the
    // converter should have this context by then.
    PixConvert.getInstance().setup(context);
    return (
      <main
        style={{ ...backdrop, backgroundImage: `url(${VLComm.png('launch_bg')})`, backgroundSize: 'cover' }}
      >
        <div style={{ ...centredColumn, top: hDp(COLUMN_TOP) }}>
          <img src={VLComm.png('launch_icon')} alt="" style={{ width: wDp(ICON_WIDTH), height: 'auto' }} />
          <h1
            style={{
              margin: `${hDp(24)}px 0 0`,
              fontSize: sp(24),
              fontWeight: 700,
              color: cssColor(Palette.textDarkGrey),
            }}
          >
            {VLComm.appName}
          </h1>
          <p
            style={{
              margin: `${hDp(8)}px 0 0`,
              fontSize: sp(14),
              fontWeight: 300,
              color: cssColor(Palette.textGrey),
            }}
          >
            {SLOGAN}
          </p>
        </div>
        <footer
          style={{
            ...centredColumn,
            bottom: hDp(BOTTOM_GAP),
            fontSize: sp(12),
            color: cssColor(Palette.textLightGrey),
          }}
        >
          <span>{LaunchPage.companyName}</span>
          <span style={{ marginTop: hDp(8) }}>{RECORD_NUMBER_LABEL + VLComm.recordNumber}</span>
        </footer>
      </main>
    );
  }
}

export const LaunchWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('LaunchGenerateEntryPage');
  },
};

/** The launch page is the main entry, so the app opens on it. */
export function registeLaunchPage(): void {
  const pages = Pages.instance;
  // Read once and kept, so the page registered and the main entry are the same object; the getter
  // makes a new one at each read.
  const page = LaunchWrapper.page;
  // Passes functions rather than instances, so the page and its view object are made by the
  // builder and not here.
  pages.registePage(page, voPageBuilder({ page: () => new LaunchPage(), voCreate: () => new LaunchVo() }));
  pages.assignMainEntry(page);
}

/**
 * Being positioned, it is what the two absolutely placed columns measure their top and bottom
 * from. White shows until the picture has loaded. Although declared below the class, it is set in
 * time, since buildContent runs only after the module has been evaluated.
 */
const backdrop: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  backgroundColor: '#ffffff',
  backgroundPosition: 'center',
};
/**
 * With left and right at 0 the block spans the full width, so its content can be centred; the
 * place of use adds top or bottom. alignItems follows the spread so that it wins over a value from
 * column.
 */
const centredColumn: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  ...column,
  alignItems: 'center',
  textAlign: 'center',
};
