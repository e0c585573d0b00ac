// The full-screen prompter: the prompting view of the mode in use between a bar of functions and a bar of play
// controls, laid out for the screen's orientation.
import type { CSSProperties, ReactNode } from 'react';
import { TiciPlayMode } from '../../../../bo/tici_play_mode';
import { Axis } from '../../../../common/ui/axis';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { KPopScope } from '../../../../common/ui/k_pop_scope';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { sp, wDp } from '../../../../common/ui/pix_convert';
import { VLComm } from '../../../../common/vl_common';
import { TiciAiFollowWidget } from '../../../common/tici/tici_ai_follow_widget';
import { TiciAutoScrollWidget } from '../../../common/tici/tici_auto_scroll_widget';
import { TiciPlayStatus } from '../../../common/tici/tici_play_status';
import { FullScreenTiciVo } from './full_screen_tici_vo';
import { FullScreenTiciWrapper } from './full_screen_tici_wrapper';

/**
 * Colours on this page are numbers with the alpha in the top byte, the layout withAlpha relies on,
 * so a leading 0xff means fully opaque.
 */
const WHITE = 0xffffffff;
const DARK_GREY = 0xff333333;
/**
 * Out of 255, so the portrait start button's background is about 78% opaque and lets some of the
 * page colour through.
 */
const START_ALPHA = 200;
const DIMMED_OPACITY = 0.5;
/**
 * Comes to 0.196 once rounded in BlurLayer, whose own opacity of 0.5 then halves the darkening on
 * screen to roughly 0.1.
 */
const BLUR_TINT = 50 / 255;

/**
 * Mutable state is limited to the two fields below, which mainLayer writes and the drawing helpers
 * read. Everything else comes from the view object: the background colour picks the outer layer,
 * and inside it the play status picks the contents of both bars and the play mode picks the middle
 * view.
 */
export class FullScreenTiciPage extends KPage<FullScreenTiciVo> {
  /** The direction the page's design pixels are converted in; set by each build's layout. */
  layoutAxis: Axis = Axis.vertical;
  /** The colour of the back arrow, the function icons and the start button, against the background. */
  contentColor = WHITE;

  /**
   * The layout follows the measured size, not the view object's isLandscape, which flips as soon
   * as rotation is requested. The bars therefore change places only when the window itself has
   * turned. A size of 390 by 844 is portrait, and equal sides count as portrait too, because the
   * comparison is strict.
   */
  buildContent(context: KBuildContext): ReactNode {
    const { width, height } = context.media.size;
    const landscape = width > height;
    return (
      <KPopScope canPop={false}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {this.oneParamSelector(
            (bgColor: number) => this.mainLayer(context, bgColor, landscape),
            (vo) => vo.bgColor,
          )}
          {this.bindingIfShow(this.vo.isRotating, () => (
            <BlurLayer side={Math.max(width, height)} />
          ))}
        </div>
      </KPopScope>
    );
  }

  /**
   * An arrow property keeps its `this`, which lets methods copy it to a local `w`. The axis is
   * read at each call, so results are right only after mainLayer has set layoutAxis.
   */
  private w = (x: number) => wDp(x, this.layoutAxis);

  private mainLayer(context: KBuildContext, bgColor: number, landscape: boolean): ReactNode {
    // Only opaque white switches the content to dark grey; any other background, however light,
    // keeps white icons. Both this and the axis below must be set before the bars are built, since
    // their helpers read the fields instead of taking parameters.
    this.contentColor = bgColor === WHITE ? DARK_GREY : WHITE;
    this.layoutAxis = landscape ? Axis.horizontal : Axis.vertical;
    const w = this.w;
    // The safe-area insets are padding inside a border-box, so the background colour still reaches
    // the screen's edges while the bars and the text stay clear of notches and rounded corners.
    const surface: CSSProperties = {
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      background: cssColor(bgColor),
      padding:
        'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      display: 'flex',
      flexDirection: landscape ? 'row' : 'column',
    };
    // A flex item will not shrink below its content by default. The zero minimums lift that limit,
    // so a long script stays within the space left between the bars and cannot push them off the
    // screen.
    const middle = <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>{this.middlePart()}</div>;
    if (!landscape) {
      return (
        <div data-testid="tici-board" style={surface}>
          <div style={{ flex: 'none', padding: `${w(8)}px 0` }}>{this.startPart(context, false)}</div>
          {middle}
          <div style={{ flex: 'none', padding: `${w(8)}px 0` }}>{this.endPart(context, false)}</div>
        </div>
      );
    }
    // The same three parts run from left to right here. The 5 pixel gaps are plain CSS pixels, not
    // converted by `w`.
    return (
      <div data-testid="tici-board" style={surface}>
        <div style={{ flex: 'none' }}>{this.startPart(context, true)}</div>
        <div style={{ flex: 'none', width: 5 }} />
        {middle}
        <div style={{ flex: 'none', width: 5 }} />
        <div style={{ flex: 'none' }}>{this.endPart(context, true)}</div>
      </div>
    );
  }

  // --- The prompting view -----------------------------------------------------------------

  private middlePart(): ReactNode {
    // The two views are different components, so changing the mode unmounts one and mounts the
    // other. Their controllers belong to the view object and outlive the swap, and the mode
    // changes only when settings are saved.
    return this.oneParamSelector(
      (mode: TiciPlayMode) =>
        mode === TiciPlayMode.ai ? (
          <TiciAiFollowWidget key="ai" controller={this.vo.aiFollowController} />
        ) : (
          <TiciAutoScrollWidget key="scroll" controller={this.vo.autoScrollController} />
        ),
      (vo) => vo.playMode.value,
    );
  }

  // --- The function bar: the top bar in portrait, the left column in landscape ---------------

  private startPart(context: KBuildContext, landscape: boolean): ReactNode {
    // Back, script choice and settings exist only in `ready`, so none of them can be used during a
    // run. Rotate and mirror stay in this bar in portrait throughout; in landscape they belong to
    // endPart's column, which is why this one shows just the mode label once a run begins.
    return this.oneParamSelector(
      (status: TiciPlayStatus) => {
        // Read inside the callback, so a redraw caused by a new status picks up the current axis
        // and colour.
        const w = this.w;
        const vo = this.vo;
        const color = this.contentColor;
        // Countdown, playing and paused all take this branch.
        if (status !== TiciPlayStatus.ready) {
          return landscape ? (
            <div style={{ ...column, ...fill, justifyContent: 'center', padding: `0 ${w(10)}px` }}>
              {this.modeLabel(status, true)}
            </div>
          ) : (
            <div style={{ ...row, padding: `0 ${w(16)}px` }}>
              {this.modeLabel(status, false)}
              <div style={{ flex: 1 }} />
              {this.rotateIcon()}
              <div style={{ width: w(20) }} />
              {this.mirrorIcon()}
            </div>
          );
        }
        // As the arrow appears only in `ready`, popPage's call to stopPlay returns at once and no
        // question is asked. From landscape the screen is first turned upright, and the page
        // leaves 500 ms later.
        const back = (
          <button type="button" aria-label="返回" onClick={() => void vo.popPage(context)} style={bare}>
            <BackArrow size={w(18)} color={cssColor(color)} />
          </button>
        );
        // The same dialog opens when start is pressed with an empty script. A chosen script goes
        // to both controllers, so it survives a change of mode.
        const otherQuotes = this.iconLabel('tici_fullscreen_other_quotes', '其他台词', color, () =>
          vo.showQuotesDialog(context),
        );
        // Changes in the sheet show behind it at once: onChangeSetting sets bgColor and notifies,
        // and mainLayer then works out the icon colour again.
        const setting = this.iconLabel('tici_fullscreen_setting', '设置', color, () =>
          vo.showTiciSettingDialog(),
        );
        if (landscape) {
          return (
            <div style={{ ...column, ...fill, padding: `${w(16)}px ${w(10)}px` }}>
              {back}
              <div style={{ flex: 1 }} />
              {otherQuotes}
              <div style={{ height: w(20) }} />
              {setting}
            </div>
          );
        }
        return (
          <div style={{ ...row, padding: `0 ${w(16)}px` }}>
            {back}
            <div style={{ width: w(20) }} />
            {otherQuotes}
            <div style={{ flex: 1 }} />
            {setting}
            <div style={{ width: w(20) }} />
            {this.mirrorIcon()}
            <div style={{ width: w(20) }} />
            {this.rotateIcon()}
          </div>
        );
      },
      (vo) => vo.playStatus.value,
    );
  }

  /**
   * The tap does not set isFlip here. flipTici flips both controllers, and the flag is written by
   * the callback they received in initData.
   */
  private mirrorIcon(): ReactNode {
    return this.binding(this.vo.isFlip, (isFlip) =>
      this.iconLabel('tici_fullscreen_mirror', '镜像', isFlip ? primary() : this.contentColor, () =>
        this.vo.flipTici(),
      ),
    );
  }

  /**
   * Drawn only in the portrait layout, so the highlight shows while isLandscape is already true
   * but the window has not yet become wider than it is tall.
   */
  private rotateIcon(): ReactNode {
    return this.binding(this.vo.isLandscape, (isLandscape) =>
      this.iconLabel('tici_fullscreen_rotate', '旋转', isLandscape ? primary() : this.contentColor, () =>
        this.vo.changeOrientation(),
      ),
    );
  }

  /**
   * Handlers may return a promise; `void` drops it, so a handler has to deal with its own
   * failures. The tinted icon is hidden from screen readers, which leaves the visible label as the
   * button's name.
   */
  private iconLabel(icon: string, label: string, color: number, onTap: () => unknown): ReactNode {
    const w = this.w;
    return (
      <button type="button" onClick={() => void onTap()} style={{ ...bare, ...column, gap: w(3) }}>
        <TintedIcon src={VLComm.png(icon)} size={w(20)} color={cssColor(color)} />
        <span style={{ color: cssColor(color), fontSize: sp(12), lineHeight: 1.2 }}>{label}</span>
      </button>
    );
  }

  /** The mode and whether it plays: "播放中" while playing, "播放暂停" otherwise, the countdown too. */
  private modeLabel(status: TiciPlayStatus, landscape: boolean): ReactNode {
    const w = this.w;
    const text = `${this.vo.playMode.value.label}${status === TiciPlayStatus.playing ? '播放中' : '播放暂停'}`;
    const icon = (
      <img src={VLComm.png('tici_fullscreen_mode_icon')} alt="" style={{ width: w(14), height: w(14) }} />
    );
    // In landscape the text gets a span 20 pixels wide that may break anywhere, which stacks the
    // Chinese characters into a vertical label. The border's alpha is a third, written as 0.333.
    return (
      <div
        role="status"
        aria-label={text}
        style={{
          display: 'flex',
          flexDirection: landscape ? 'column' : 'row',
          alignItems: 'center',
          gap: w(4),
          padding: landscape ? `${w(8)}px ${w(4)}px` : `${w(4)}px ${w(8)}px`,
          border: `${w(1.5)}px solid rgba(255, 255, 255, ${Number((1 / 3).toFixed(3))})`,
          borderRadius: w(5),
          color: '#FFFFFF',
          fontSize: sp(14),
          lineHeight: 1.2,
        }}
      >
        {icon}
        <span style={landscape ? { width: 20, textAlign: 'center', wordBreak: 'break-all' } : undefined}>
          {text}
        </span>
      </div>
    );
  }

  // --- The control bar: the bottom bar in portrait, the right column in landscape ----------------

  private endPart(context: KBuildContext, landscape: boolean): ReactNode {
    // Builds the controls for each status. In portrait only the play buttons are here; in
    // landscape the column also holds rotate and mirror.
    return this.oneParamSelector(
      (status: TiciPlayStatus) => {
        const w = this.w;
        const vo = this.vo;
        // During the countdown pause and stop are visible but cannot be used. In landscape this
        // also covers rotate and mirror, while in portrait those two sit in the top bar, outside
        // Dimmed, and still take taps.
        const dimmed = status === TiciPlayStatus.cutdown;
        const pause = this.playButton('tici_fullscreen_pause_status', '暂停', () => vo.pausePlay());
        const resume = this.playButton('tici_fullscreen_playing_status', '继续播放', () => vo.resumePlay());
        // stopPlay pauses before it asks, so declining the question leaves a paused run, for which
        // resume and stop are the buttons offered.
        const stop = this.playButton('tici_fullscreen_stop_status', '停止', () => vo.stopPlay(context));
        // Paused gives resume and stop, `ready` gives nothing because the start button takes the
        // place, and countdown and playing both give pause and stop.
        const playControls =
          status === TiciPlayStatus.pause
            ? [resume, stop]
            : status === TiciPlayStatus.ready
              ? []
              : [pause, stop];
        if (!landscape) {
          // The radius of 23 is half the height of 46, which makes the button a pill. Its
          // background follows contentColor, so it stands out on both a white and a dark page.
          if (status === TiciPlayStatus.ready) {
            return (
              <div style={{ ...row, justifyContent: 'center' }}>
                <button
                  type="button"
                  onClick={() => vo.startPlay(context)}
                  style={{
                    ...bare,
                    width: w(300),
                    height: w(46),
                    borderRadius: w(23),
                    background: cssColor(withAlpha(this.contentColor, START_ALPHA)),
                    color: cssColor(VLComm.themeColor.primary),
                    fontSize: sp(18),
                  }}
                >
                  开始提词
                </button>
              </div>
            );
          }
          return (
            <Dimmed dimmed={dimmed}>
              <div style={{ ...row, justifyContent: 'center', gap: w(60) }}>{playControls}</div>
            </Dimmed>
          );
        }
        // The landscape column is too narrow for the 300 wide pill, so start becomes a circle: 60
        // on each side with a radius of 30.
        const start = (
          <button
            type="button"
            onClick={() => vo.startPlay(context)}
            style={{
              ...bare,
              width: w(60),
              height: w(60),
              borderRadius: w(30),
              background: '#FFFFFF',
              color: cssColor(VLComm.themeColor.primary),
              fontSize: sp(17),
            }}
          >
            开始
          </button>
        );
        // The flexible spacer keeps rotate and mirror at the top and pushes the play controls to
        // the bottom. Rotate is never highlighted here, since the column itself exists only in
        // landscape.
        return (
          <Dimmed dimmed={dimmed}>
            <div style={{ ...column, ...fill, padding: `${w(16)}px ${w(10)}px`, gap: w(12) }}>
              {this.framedButton(
                'tici_fullscreen_rotate',
                '旋转',
                () => vo.changeOrientation(),
                () => false,
              )}
              {this.binding(vo.isFlip, (isFlip) =>
                this.framedButton(
                  'tici_fullscreen_mirror',
                  '镜像',
                  () => vo.flipTici(),
                  () => isFlip,
                ),
              )}
              <div style={{ flex: 1 }} />
              {status === TiciPlayStatus.ready ? start : playControls}
            </div>
          </Dimmed>
        );
      },
      (vo) => vo.playStatus.value,
    );
  }

  /**
   * The label doubles as the React key, because these buttons are placed in an array; labels
   * within one pair must differ. The icons are plain images and keep their own colours.
   */
  private playButton(icon: string, label: string, onTap: () => unknown): ReactNode {
    const w = this.w;
    return (
      <button
        key={label}
        type="button"
        onClick={() => void onTap()}
        style={{ ...bare, ...column, gap: w(4) }}
      >
        <img src={VLComm.png(icon)} alt="" style={{ width: w(50), height: w(50), display: 'block' }} />
        <span style={{ color: '#FFFFFF', fontSize: sp(14), lineHeight: 1.2 }}>{label}</span>
      </button>
    );
  }

  /** The landscape column's rotate and mirror: a frame, an icon and a label, in the highlight colour while on. */
  private framedButton(
    icon: string,
    label: string,
    onTap: () => void,
    highlighted: () => boolean,
  ): ReactNode {
    const w = this.w;
    // The colour when off is fixed white and does not follow contentColor. Frame, icon and label
    // share this one value.
    const color = cssColor(highlighted() ? VLComm.themeColor.primary : WHITE);
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...bare,
          ...row,
          justifyContent: 'center',
          gap: w(4),
          boxSizing: 'border-box',
          width: w(80),
          height: w(36),
          borderRadius: w(18),
          border: `1px solid ${color}`,
        }}
      >
        <TintedIcon src={VLComm.png(icon)} size={w(17)} color={color} />
        <span style={{ color, fontSize: sp(12) }}>{label}</span>
      </button>
    );
  }
}

/**
 * Looked up on each call, so a redraw uses the theme colour of that moment.
 */
function primary(): number {
  return VLComm.themeColor.primary;
}

function withAlpha(color: number, alpha: number): number {
  // Replaces the alpha and keeps the other three bytes: 0xff333333 with 200 becomes 0xc8333333.
  // Shifting 200 by 24 bits sets the sign bit, and `>>> 0` turns the negative result back into an
  // unsigned number.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Drawn at half strength, taking no taps, while the countdown runs. */
function Dimmed({ dimmed, children }: { dimmed: boolean; children: ReactNode }) {
  // `inert` also blocks keyboard focus, which pointerEvents alone would not. Passing undefined
  // instead of false leaves the attributes out. The wrapper is present in both states, so the end
  // of the countdown does not remount the buttons.
  return (
    <div
      aria-disabled={dimmed || undefined}
      inert={dimmed || undefined}
      style={{
        height: '100%',
        opacity: dimmed ? DIMMED_OPACITY : 1,
        pointerEvents: dimmed ? 'none' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** A one-colour icon drawn in the given colour. */
function TintedIcon({ src, size, color }: { src: string; size: number; color: string }) {
  // The image serves as a stencil: its alpha decides where the span's background shows, so the
  // file's own colours do not matter.
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden
      style={{ display: 'block', width: size, height: size, background: color, mask, WebkitMask: mask }}
    />
  );
}

/** The iOS-style back arrow. */
function BackArrow({ size, color }: { size: number; color: string }) {
  // The path runs from (15.5, 3.5) to the tip at (7, 12) and back out to (15.5, 20.5), symmetrical
  // about the middle of the 24 unit box.
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Covers the page, blurred, while the screen turns. */
function BlurLayer({ side }: { side: number }) {
  // A centred square on the longer side covers the page before and after the turn: for 390 by 844
  // it is 844 by 844, and the page's hidden overflow cuts off the rest.
  return (
    <div
      aria-hidden
      data-testid="tici-rotating-blur"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: side,
        height: side,
        transform: 'translate(-50%, -50%)',
        backdropFilter: 'blur(2.5px)',
        WebkitBackdropFilter: 'blur(2.5px)',
        background: `rgba(0, 0, 0, ${Number(BLUR_TINT.toFixed(3))})`,
        opacity: 0.5,
      }}
    />
  );
}

/**
 * Removes the browser's button look. Spread it first in a style, so that later entries such as
 * background can override it.
 */
const bare: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
};
const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center' };
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
/**
 * Border-box keeps a column's padding within the full height; without it the column would overflow
 * by that padding.
 */
const fill: CSSProperties = { boxSizing: 'border-box', height: '100%' };

/**
 * The injection step has to come before initData, which reads both the passed script and bizDao.
 */
export const fullScreenTiciPageBuilder = voPageBuilder({
  page: () => new FullScreenTiciPage(),
  voCreate: () => new FullScreenTiciVo(),
  preInitGenerateInject: FullScreenTiciWrapper.preInitGenerateInject,
});
