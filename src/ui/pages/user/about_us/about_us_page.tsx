// The about screen: the logo and the installed name, then the version, the two agreements and the registration
// number.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton, column } from '../../../../common/ui/style_pieces';
import { VLComm } from '../../../../common/vl_common';
import { AccountPageFrame } from '../../../common/account_page_frame';
import { AboutUsVo } from './about_us_vo';
import { AboutUsWrapper } from './about_us_wrapper';

/**
 * In design units, like the logo's size below; both are converted when the styles are built.
 */
const ROW_HEIGHT = 56;
/**
 * Used for width and height alike, both through `wDp`, so the logo stays square even where the two
 * axes scale differently.
 */
const LOGO = 82;

/**
 * The name and the version reach the page through selectors on `packageInfo`, which is null until
 * the view object's `initData` has an answer and stays null if that fails. Until then the
 * selectors give null and their builders render nothing, so the update row shows its title alone.
 * The agreements and the registration number do not wait for it.
 */
export class AboutUsPage extends KPage<AboutUsVo> {
  buildContent(context: KBuildContext): ReactNode {
    const vo = this.vo;
    return (
      <AccountPageFrame title="关于我们" page={this} divider>
        <div style={logoBlockStyle()}>
          <img
            src={VLComm.png('me_about_us_bg_logo')}
            alt=""
            style={{ width: wDp(LOGO), height: wDp(LOGO) }}
          />
          {this.oneParamSelector(
            (name: string | null) =>
              name !== null && (
                <span style={{ marginTop: hDp(12), fontSize: sp(18), color: cssColor(Palette.textBlack) }}>
                  {name}
                </span>
              ),
            (v) => v.packageInfo?.appName ?? null,
          )}
        </div>
        <div style={{ background: '#ffffff' }}>
          {this.row(
            '版本更新',
            this.oneParamSelector(
              (version: string | null) =>
                version !== null && <span style={rightTextStyle()}>{`当前版本${version}`}</span>,
              (v) => v.packageInfo?.version ?? null,
            ),
            () => void vo.appUpgrageCheck(context),
          )}
          <RowDivider />
          {this.row('用户协议', null, () => void VLComm.toUserProtocol(context))}
          <RowDivider />
          {this.row('隐私政策', null, () => void VLComm.toPrivacyPolicy(context))}
          <RowDivider />
          {this.row('备案号', <span style={rightTextStyle()}>{VLComm.recordNumber}</span>)}
        </div>
      </AccountPageFrame>
    );
  }

  /** A row with its title at the left; a row that reacts to taps ends with the arrow. */
  private row(title: string, right: ReactNode, onTap?: () => void): ReactNode {
    // Shared by both kinds of row. The title's `flex: 1` takes the free width and pushes the
    // right-hand part, and the arrow if there is one, to the far edge.
    const content = (
      <>
        <span style={{ flex: 1, fontSize: sp(15), color: cssColor(Palette.textBlack) }}>{title}</span>
        {right}
        {onTap && (
          <img
            src={VLComm.png('me_center_nor_button_arrows')}
            alt=""
            style={{ width: wDp(7), height: 'auto', marginLeft: wDp(8) }}
          />
        )}
      </>
    );
    // Only a row with a handler becomes a button; the registration number stays a plain `div`,
    // with no button role. `rowStyle()` is spread after `bareButton` so that its values win where
    // both set a property, and `textAlign` undoes the centring that buttons have by default.
    return onTap ? (
      <button type="button" onClick={onTap} style={{ ...bareButton, ...rowStyle(), textAlign: 'left' }}>
        {content}
      </button>
    ) : (
      <div style={rowStyle()}>{content}</div>
    );
  }
}

/**
 * The line is one CSS pixel high and is not scaled, while its side margins match the rows' padding
 * so that it lines up with their text. It is hidden from assistive technology as pure decoration.
 */
function RowDivider() {
  return (
    <div aria-hidden style={{ height: 1, margin: `0 ${wDp(16)}px`, background: cssColor(Palette.divider) }} />
  );
}

/**
 * The bottom margin leaves a strip between this white block and the white list, where the frame's
 * background shows through.
 */
const logoBlockStyle = (): CSSProperties => ({
  ...column,
  alignItems: 'center',
  padding: `${hDp(32)}px 0 ${hDp(28)}px`,
  marginBottom: hDp(10),
  background: '#ffffff',
});

/**
 * With `border-box` the side padding of 16 on each side counts within the full width; without it a
 * row would be wider than its container by both paddings.
 */
const rowStyle = (): CSSProperties => ({
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: hDp(ROW_HEIGHT),
  padding: `0 ${wDp(16)}px`,
});

const rightTextStyle = (): CSSProperties => ({ fontSize: sp(14), color: cssColor(Palette.textLightGrey) });

/**
 * The injection hands the view object its `serverDao`. While that is undefined, the version check
 * returns early, just as it does without consent.
 */
export const aboutUsPageBuilder = voPageBuilder({
  page: () => new AboutUsPage(),
  voCreate: () => new AboutUsVo(),
  preInitGenerateInject: (vo) => AboutUsWrapper.preInitGenerateInject(vo),
});
