// "提取文案": the picture and the PDF entry, and the explanation of the photo-library permission above them.
import type { ReactNode } from 'react';
import { cssColor } from '../../../../common/ui/css_color';
import { KPopScope } from '../../../../common/ui/k_pop_scope';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton, column } from '../../../../common/ui/style_pieces';
import { VLComm } from '../../../../common/vl_common';
import { QuotesPageFrame } from '../common/quotes_page_parts';
import { QuotesExtractVo } from './quotes_extract_vo';
import { QuotesExtractWrapper } from './quotes_extract_wrapper';

/**
 * A plain number is no CSS colour, so this and HINT_TEXT_COLOR go through cssColor before they
 * reach a style.
 */
const HINT_BACKGROUND = 0xfffff6e5;
const HINT_TEXT_COLOR = 0xffa0651b;

/**
 * The page keeps no state of its own: the tip's texts, the running flows and the rules for leaving
 * live in the vo. Both entries pass their tap straight to it, and the login check, the chooser and
 * the upload follow from there.
 */
export class QuotesExtractPage extends KPage<QuotesExtractVo> {
  /**
   * Two ways out end differently. The title bar's arrow goes through existPage, which may ask for
   * confirmation before it pops. System back is let through by canPop, so onPopInvoked runs with
   * the pop already done and onSystemBack only has to stop the flows. Should the arrow's own pop
   * arrive here as well, stopEverything returns at once because isExited is already set.
   */
  buildContent(): ReactNode {
    const vo = this.vo;
    // The tip hangs on permissionTipTitle alone: setPermissionTip('', '') takes it away, and a tip
    // with a text but no title would not show.
    return (
      <KPopScope canPop onPopInvoked={(didPop) => didPop && vo.onSystemBack()}>
        <QuotesPageFrame
          title="提取文案"
          onBack={() => vo.existPage(this.context)}
          over={this.oneParamSelector(
            (shown: boolean) => shown && this.permissionTip(),
            (extractVo) => extractVo.permissionTipTitle !== '',
          )}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: wDp(6),
              padding: `${hDp(8)}px ${wDp(16)}px`,
              background: cssColor(HINT_BACKGROUND),
            }}
          >
            <img
              src={VLComm.png('quotes_extract_warning')}
              alt=""
              style={{ flex: 'none', width: wDp(20), height: wDp(20) }}
            />
            <span style={{ fontSize: sp(14), color: cssColor(HINT_TEXT_COLOR) }}>
              选取文件时候,请您按照提示同意相应的权限申请。
            </span>
          </div>
          <img
            src={VLComm.png('quotes_extract_banner')}
            alt=""
            style={{ display: 'block', width: '100%', height: 'auto' }}
          />
          <div
            style={{
              ...column,
              gap: hDp(12),
              padding: `${hDp(12)}px ${wDp(16)}px`,
            }}
          >
            {this.eachFunctionWidget('quotes_extract_image', '图片提取', '请您点击选择上传图片', () =>
              vo.imageExtractAction(this.context),
            )}
            {this.eachFunctionWidget('quotes_extract_file', 'PDF提取', '支持从PDF文件中提取文字', () =>
              vo.fileExtractAction(this.context),
            )}
          </div>
        </QuotesPageFrame>
      </KPopScope>
    );
  }

  /**
   * Draws one entry as a single button, so a tap anywhere on the row counts. The pictures have an
   * empty alt, which leaves title and subtitle as the button's accessible name. onTap runs
   * directly in the click handler; putting a delay before it would use up the time in which the
   * browser still accepts the tap for opening a chooser.
   */
  eachFunctionWidget(icon: string, title: string, subtitle: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...bareButton,
          display: 'flex',
          alignItems: 'center',
          gap: wDp(12),
          padding: `${hDp(14)}px ${wDp(14)}px`,
          borderRadius: 8,
          background: '#ffffff',
          textAlign: 'left',
        }}
      >
        <img src={VLComm.png(icon)} alt="" style={{ flex: 'none', width: wDp(37), height: wDp(37) }} />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: hDp(4) }}>
          <strong style={{ fontSize: sp(14), color: cssColor(Palette.textDarkGrey) }}>{title}</strong>
          <span style={{ fontSize: sp(11), color: cssColor(Palette.textLightGrey) }}>{subtitle}</span>
        </span>
        <img
          src={VLComm.png('me_center_nor_button_arrows')}
          alt=""
          style={{ flex: 'none', width: wDp(16), height: wDp(16) }}
        />
      </button>
    );
  }

  /**
   * Lies over the top of the page instead of pushing the content down. The safe-area inset is
   * added to the top padding, so the black reaches the screen's edge while the text stays below a
   * notch. The status role lets a screen reader announce the tip without moving the focus.
   */
  private permissionTip(): ReactNode {
    const vo = this.vo;
    return (
      <div
        role="status"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          padding: `calc(${hDp(12)}px + env(safe-area-inset-top)) ${wDp(16)}px ${hDp(12)}px`,
          background: '#000000',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
          color: '#ffffff',
        }}
      >
        <p style={{ margin: 0, fontSize: wDp(18), fontWeight: 700 }}>{vo.permissionTipTitle}</p>
        <p style={{ margin: `${hDp(6)}px 0 0`, fontSize: wDp(16) }}>{vo.permissionTipText}</p>
      </div>
    );
  }
}

/** The page's builder, loaded with its first route. */
export const quotesExtractPageBuilder = voPageBuilder({
  page: () => new QuotesExtractPage(),
  // The vo has to be a new one for a new opening: isExited is set on leaving and not set back, so
  // a reused vo would swallow its errors in showError and no longer stop its flows.
  voCreate: () => new QuotesExtractVo(),
  preInitGenerateInject: QuotesExtractWrapper.preInitGenerateInject,
});
