// The home tab: the header, the entry pictures, the tool strip with its position bar, and the script list.
import type { CSSProperties, ReactNode } from 'react';
import type { QuotesRecorderPreviewBo } from '../../../../bo/quotes_preview_bo';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { SolidOptButton } from '../../../../common/ui/solid_opt_button';
import { StrokeOptButton } from '../../../../common/ui/stroke_opt_button';
import { bareButton, column, lineClamp, oneLineEllipsis } from '../../../../common/ui/style_pieces';
import { MIN_TAP_TARGET } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import { ScrollIndicator } from '../../../common/scroll_indicator';
import { ticiLaunch } from '../../../common/tici_launch';
import { FullScreenTiciWrapper } from '../../tici/full_screen/full_screen_tici_wrapper';
import { QuotesAiModifyWrapper } from '../../quotes/ai_modify/quotes_ai_modify_wrapper';
import { QuotesAiWriteWrapper } from '../../quotes/ai_write/quotes_ai_write_wrapper';
import { QuotesExtractWrapper } from '../../quotes/extract/quotes_extract_wrapper';
import { QuotesProhibitedCheckWrapper } from '../../quotes/prohibited_check/quotes_prohibited_check_wrapper';
import { NewQuotesWrapper } from '../../quotes/new_quotes/new_quotes_wrapper';
import { HomeTabVo } from './home_tab_vo';
import { HOME_TAB_BACKDROP } from '../tab_wrapper';
import { HomeTabWrapper } from './home_tab_wrapper';
import { QuotesListView } from './quotes_list_view';

/**
 * Colours are numbers with the opacity in the top byte followed by red, green and blue, so 0xff at
 * the front means opaque. They go through cssColor before they reach a style.
 */
const PAGE_BG = 0xfff8f8f8;
/**
 * Track and thumb of the position bar under the tool strip. The thumb is wDp(30) wide in a track
 * of wDp(50), which leaves wDp(20) for it to travel.
 */
const TRACK_COLOR = 0xffe0e0e0;
const THUMB_COLOR = 0xffff5722;

/**
 * Draws the tab and keeps no state of its own: the list, the store problem and the strip's scroll
 * position belong to the HomeTabVo. Taps go to the view object, to ticiLaunch or to a page through
 * go. Since the records are previews, any action needing a full script must be passed to the view
 * object, which reads it from the store; the page cannot hand contentHead on in its place.
 */
export class HomeTabPage extends KPage<HomeTabVo> {
  /**
   * Builds the screen from top to bottom. The fixed blocks are marked flex none so that a long
   * list cannot squeeze them. The list area depends on two values: records are shown when there
   * are any; otherwise storeProblem decides whether the empty text or the reason for a failure
   * appears. Handlers discard their promises with void, so the methods they call have to deal with
   * their own failures. The extraction picture and the image and PDF tiles open the same page,
   * without an argument to tell them apart.
   */
  buildContent(context: KBuildContext): ReactNode {
    // Held in a local because the nested callbacks and the strip's ref use it throughout. The
    // strip and the ScrollIndicator must share the same functionScrollController: attach ties it
    // to the scrolling element, and the bar takes its position from it, the native scrollbar being
    // hidden.
    const vo = this.vo;
    // The backdrop is positioned absolutely and comes first, so the relatively positioned column
    // after it is painted on top. The column has side padding of wDp(16), which the tool strip
    // cancels with a negative margin so that tiles scroll to the screen's edge. Its own padding of
    // 3 plus a tile's margin of 13 gives 16 again, which lines the first tile's box up with the
    // rest. Changing one of these three numbers means changing the others.
    return (
      <div
        style={{ position: 'relative', height: '100%', overflow: 'hidden', background: cssColor(PAGE_BG) }}
      >
        <img
          src={VLComm.png(HOME_TAB_BACKDROP)}
          alt=""
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: hDp(406),
            objectFit: 'cover',
          }}
        />
        <div
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            height: '100%',
            ...column,
            padding: `${hDp(40)}px ${wDp(16)}px 0`,
          }}
        >
          <header
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}
          >
            <h1
              style={{ margin: 0, fontSize: sp(20), fontWeight: 700, color: cssColor(Palette.textDarkGrey) }}
            >
              {VLComm.appName}
            </h1>
            <button
              type="button"
              aria-label="联系客服"
              onClick={() => void VLComm.openWxServiceChat()}
              style={bare}
            >
              <img
                src={VLComm.png('home_contact_serve_icon')}
                alt=""
                style={{ width: wDp(24), display: 'block' }}
              />
            </button>
          </header>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: hDp(16), flex: 'none' }}>
            {this.picture(
              '开始提词',
              'home_start_tici',
              163,
              142,
              () => void ticiLaunch.selectFunction(context, vo),
            )}
            <div style={{ ...column, gap: hDp(16) }}>
              {this.picture(
                '新建台词',
                'home_new_quotes',
                163,
                63,
                () => void this.go(NewQuotesWrapper.page),
              )}
              {this.picture(
                '文案提取',
                'home_extract_quotes',
                163,
                63,
                () => void this.go(QuotesExtractWrapper.page),
              )}
            </div>
          </div>
          <div
            ref={vo.functionScrollController.attach}
            data-testid="home-tool-strip"
            style={{
              display: 'flex',
              height: 100,
              flex: 'none',
              overflowX: 'auto',
              scrollbarWidth: 'none',
              margin: `0 ${-wDp(16)}px`,
              padding: `0 ${wDp(3)}px`,
            }}
          >
            {this._buildMoreFunctionWidget(
              'home_ai_help_write',
              'AI帮写',
              () => void this.go(QuotesAiWriteWrapper.page),
            )}
            {this._buildMoreFunctionWidget(
              'home_ai_help_modify',
              'AI改稿',
              () => void this.go(QuotesAiModifyWrapper.page),
            )}
            {this._buildMoreFunctionWidget(
              'home_ai_prohibited_check',
              '违禁词检测',
              () => void this.go(QuotesProhibitedCheckWrapper.page),
            )}
            {this._buildMoreFunctionWidget(
              'home_ai_image_extra',
              '图片提取',
              () => void this.go(QuotesExtractWrapper.page),
            )}
            {this._buildMoreFunctionWidget(
              'home_ai_audio_extra',
              'PDF提取',
              () => void this.go(QuotesExtractWrapper.page),
            )}
            {this._buildMoreFunctionWidget(
              'home_full_screent_tici',
              '提词板',
              () => void this.go(FullScreenTiciWrapper.page),
            )}
            {this._buildMoreFunctionWidget(
              'home_float_tici',
              '悬浮提词',
              () => void ticiLaunch.showOverlay(context, vo),
            )}
          </div>
          <ScrollIndicator
            scrollController={vo.functionScrollController}
            trackLength={wDp(50)}
            thumbWidth={wDp(30)}
            trackDecoration={{ background: cssColor(TRACK_COLOR), borderRadius: 10 }}
            thumbDecoration={{ background: cssColor(THUMB_COLOR), borderRadius: 10 }}
          />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              flex: 'none',
              margin: `${hDp(16)}px 0 ${hDp(12)}px`,
            }}
          >
            <img
              src={VLComm.png('home_quotes_title_icon')}
              alt=""
              style={{ width: wDp(18), height: wDp(18) }}
            />
            <h2
              style={{
                margin: `0 0 0 ${wDp(6)}px`,
                fontSize: sp(18),
                fontWeight: 700,
                color: cssColor(Palette.textDarkGrey),
              }}
            >
              我的台词
            </h2>
            <button
              type="button"
              onClick={() => vo.newQuotes()}
              style={{
                ...bare,
                marginLeft: 'auto',
                display: 'flex',
                alignItems: 'center',
                gap: wDp(2),
                minHeight: MIN_TAP_TARGET,
              }}
            >
              <PlusIcon size={wDp(14)} color={cssColor(VLComm.themeColor.primary)} />
              <span style={{ fontSize: sp(13), fontWeight: 700, color: cssColor(Palette.textDarkGrey) }}>
                新建台词
              </span>
            </button>
          </div>
          {this.binding(vo.quotesList, (records) =>
            records.length === 0 ? (
              this.bindingNull(vo.storeProblem, (problem) => this._buildNoQuotesWidget(problem))
            ) : (
              <QuotesListView
                records={records}
                buildCard={(record) => this._buildQuotesWidget(context, record)}
              />
            ),
          )}
        </div>
      </div>
    );
  }

  /**
   * One tile of the tool strip. Flex none keeps tiles at their natural width, so they overflow the
   * strip and make it scroll instead of shrinking. The label doubles as the React key and
   * therefore has to be unique within the strip. The picture has an empty alt because the visible
   * label already names the button.
   */
  _buildMoreFunctionWidget(image: string, label: string, onTap: () => void): ReactNode {
    return (
      <button
        key={label}
        type="button"
        onClick={onTap}
        style={{
          ...bare,
          flex: 'none',
          ...column,
          alignItems: 'center',
          justifyContent: 'center',
          margin: `0 ${wDp(13)}px`,
        }}
      >
        <img src={VLComm.png(image)} alt="" style={{ width: wDp(44), height: wDp(44) }} />
        <span
          style={{
            marginTop: hDp(6),
            fontSize: sp(12),
            color: cssColor(Palette.textDarkGrey),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </button>
    );
  }

  /**
   * One card of the list. A tap on it opens the editor, while the controls inside do something
   * else, so their clicks must not reach the article. The 更多 button is a plain element and wraps
   * its action in own. The two prompting buttons take an onTap without an event, so a surrounding
   * div with an empty action stops the click after the button has handled it. A new control on the
   * card needs one of these two forms, or it will open the editor as well.
   */
  _buildQuotesWidget(context: KBuildContext, record: QuotesRecorderPreviewBo): ReactNode {
    const vo = this.vo;
    // Read anew for each card that is built, so a changed theme colour is picked up the next time
    // the cards are drawn.
    const primary = VLComm.themeColor.primary;
    // The buttons act for themselves; a tap anywhere else on the card edits the script.
    const own = (action: () => void) => (event: { stopPropagation(): void }) => {
      // Stopped before the action runs, so the card stays out of it even if the action throws.
      event.stopPropagation();
      action();
    };
    // The label is the script's title, which is also how the tests find a card; titles need not be
    // unique, as a duplicated script shows. The content is shortened twice: contentHead holds just
    // the beginning of the script, and lineClamp cuts what is visible to two lines. Breaking at
    // any character keeps a long unbroken string inside the card. The free space beside and
    // between the two lower buttons still belongs to the article and opens the editor.
    return (
      <article
        aria-label={record.title}
        onClick={() => void vo.modifyQuotes(record)}
        style={{
          background: '#ffffff',
          borderRadius: wDp(6),
          padding: wDp(14),
          cursor: 'pointer',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h3
            style={{
              ...oneLineEllipsis,
              flex: 1,
              margin: 0,
              fontSize: sp(16),
              fontWeight: 700,
              color: cssColor(Palette.textDarkGrey),
            }}
          >
            {record.title}
          </h3>
          <button
            type="button"
            aria-label="更多"
            onClick={own(() => void vo.quotesMoreAction(context, record))}
            style={bare}
          >
            <MoreIcon size={wDp(24)} />
          </button>
        </div>
        <p
          style={{
            margin: `${hDp(8)}px 0 0`,
            fontSize: sp(14),
            lineHeight: 1.5,
            color: cssColor(Palette.textGrey),
            ...lineClamp(2),
            wordBreak: 'break-all',
          }}
        >
          {record.contentHead}
        </p>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            marginTop: hDp(8),
            fontSize: sp(12),
            color: cssColor(Palette.textLightGrey),
          }}
        >
          <span>{record.updateTimeDes}</span>
          <span>{record.guessContent}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: wDp(12), marginTop: hDp(10) }}>
          <div onClick={own(() => {})}>
            <SolidOptButton
              text="提词板提词"
              textColor={primary}
              bgColor={lightTint(primary)}
              width={wDp(80)}
              height={wDp(26)}
              radius={wDp(13)}
              fontSize={sp(11)}
              onTap={() => void vo.toFullScreenTici(record)}
            />
          </div>
          <div onClick={own(() => {})}>
            <SolidOptButton
              text="悬浮提词"
              textColor={primary}
              bgColor={lightTint(primary)}
              width={wDp(70)}
              height={wDp(26)}
              radius={wDp(13)}
              fontSize={sp(11)}
              onTap={() => void vo.toFloatTici(context, record)}
            />
          </div>
        </div>
      </article>
    );
  }

  /** The empty list, or why the store cannot be used when that is so. */
  _buildNoQuotesWidget(problem?: string | null): ReactNode {
    // Colours the outline and the text of the button, which stays available when a problem is
    // shown.
    const primary = VLComm.themeColor.primary;
    // Null or undefined gives the usual empty text. The alert role is set just for a real message,
    // so that a failure is announced to screen readers and an ordinary empty list is not. An empty
    // string would pass the ?? and leave the paragraph blank, so callers should use null for no
    // problem.
    return (
      <div style={{ ...column, alignItems: 'center', paddingTop: hDp(22) }}>
        <img src={VLComm.png('home_no_quotes_default')} alt="" style={{ width: wDp(198) }} />
        <p
          role={problem ? 'alert' : undefined}
          style={{
            margin: `${hDp(12)}px ${wDp(24)}px ${hDp(20)}px`,
            fontSize: sp(14),
            color: cssColor(Palette.textLightGrey),
            textAlign: 'center',
          }}
        >
          {problem ?? '没有更多台词了，快去创建新的吧～'}
        </p>
        <StrokeOptButton
          text="新建台词"
          textColor={primary}
          borderColor={primary}
          bgColor={0xffffffff}
          width={wDp(140)}
          height={wDp(36)}
          radius={wDp(18)}
          fontSize={sp(16)}
          fontWeight={700}
          onTap={() => this.vo.newQuotes()}
        />
      </div>
    );
  }

  /**
   * An entry made of a picture alone, so the label is what names the button. Both sizes go through
   * wDp, which keeps the proportions on any width. The sizes at the call sites fit together: two
   * small pictures and their gap make 63 + 16 + 63 = 142, the height of the large one.
   */
  private picture(label: string, image: string, width: number, height: number, onTap: () => void): ReactNode {
    return (
      <button type="button" aria-label={label} onClick={onTap} style={bare}>
        <img
          src={VLComm.png(image)}
          alt=""
          style={{ display: 'block', width: wDp(width), height: wDp(height) }}
        />
      </button>
    );
  }
}

/** The theme colour at a tenth of its strength over white, for the card buttons. */
function lightTint(argb: number): number {
  // Swaps the opacity byte and keeps the colour: 0xffff5722 becomes 0x1aff5722, and 0x1a is 26 of
  // 255, about 10 %. The result is translucent, not mixed, so it looks as intended only on the
  // white card. The shift by zero keeps the number unsigned, which would matter for an opacity of
  // 0x80 or more, where bitwise results turn negative.
  return ((0x1a << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Three dots of radius 2, spaced 7 apart around the middle of a 24-unit box. Hidden from screen
 * readers, since the button around it carries the label.
 */
function MoreIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy={12} r={2} fill={cssColor(Palette.textLightGrey)} />
      ))}
    </svg>
  );
}

/**
 * Both strokes run from 2 to 12 in a 14-unit box, and the round caps add 1 at either end, so
 * nothing is cut off at the border. Takes a finished CSS colour, not a colour number.
 */
function PlusIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M7 2v10M2 7h10" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hands over factories rather than instances, so importing the module creates neither a page nor a
 * view object. The tests register the same parts with their own voCreate to get hold of the view
 * object; an option added here has to be added there too.
 */
export const homeTabPageBuilder = voPageBuilder({
  page: () => new HomeTabPage(),
  voCreate: () => new HomeTabVo(),
  preInitGenerateInject: HomeTabWrapper.preInitGenerateInject,
});

/**
 * Initialised last, after the builder above. That works because the methods read it while
 * rendering; using it during module loading, for example in a constant further up, would throw.
 * The background comes after the spread so that it wins over a value from bareButton.
 */
const bare: CSSProperties = { ...bareButton, background: 'transparent' };
