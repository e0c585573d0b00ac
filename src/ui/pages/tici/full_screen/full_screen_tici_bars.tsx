// The full-screen prompter's two bars: the function bar (the top bar in portrait, the left column in landscape)
// and the play bar (the bottom bar in portrait, the right column in landscape).
import type { CSSProperties, ReactNode } from 'react';
import type { Axis } from '../../../../common/ui/axis';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import type { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton, column, row } from '../../../../common/ui/style_pieces';
import { VLComm } from '../../../../common/vl_common';
import { TiciPlayStatus } from '../../../common/tici/tici_play_status';
import type { FullScreenTiciVo } from './full_screen_tici_vo';

/**
 * Out of 255, so the portrait start button's background is about 78% opaque.
 */
const START_ALPHA = 200;
const DIMMED_OPACITY = 0.5;

/** The page the bars are built under: its view object's selectors, and the look of its last build. */
export interface FullScreenBarHost {
  readonly vo: FullScreenTiciVo;
  /** The direction the design pixels are converted in. */
  readonly layoutAxis: Axis;
  /** The colour of the back arrow, the function icons and the start button, against the background. */
  readonly contentColor: number;
  /**
   * Typed by lookup on `KPage`, so the bars follow the page's own signatures and need no copy of
   * them.
   */
  oneParamSelector: KPage<FullScreenTiciVo>['oneParamSelector'];
  binding: KPage<FullScreenTiciVo>['binding'];
}

/**
 * Takes the host once and gives back a converter, so the callers can write `w(20)`. Heights go
 * through `wDp` as well, which keeps icons square and round buttons round. Font sizes use `sp`,
 * which is given no axis.
 */
const dp = (host: FullScreenBarHost) => (x: number) => wDp(x, host.layoutAxis);

// --- The function bar ---------------------------------------------------------------------------

export function functionBar(host: FullScreenBarHost, context: KBuildContext, landscape: boolean): ReactNode {
  // The second function picks the play status and the first draws the bar for it, so a new status
  // redraws this bar without a build of the whole page.
  return host.oneParamSelector(
    (status: TiciPlayStatus) => {
      // The host is read inside the selector's function, so a redraw takes the axis and colour the
      // host has at that time.
      const w = dp(host);
      const vo = host.vo;
      const color = host.contentColor;
      // Outside `ready` the back arrow, the other scripts and the settings are gone, and the mode
      // label takes their place. Portrait keeps rotate and mirror here; landscape shows the label
      // alone, because its play bar carries those two.
      if (status !== TiciPlayStatus.ready) {
        return landscape ? (
          <div style={{ ...centredColumn, ...fullHeight, justifyContent: 'center', padding: `0 ${w(10)}px` }}>
            {modeLabel(host, status, true)}
          </div>
        ) : (
          <div style={{ ...centredRow, padding: `0 ${w(16)}px` }}>
            {modeLabel(host, status, false)}
            <div style={{ flex: 1 }} />
            {rotateIcon(host)}
            <div style={{ width: w(20) }} />
            {mirrorIcon(host)}
          </div>
        );
      }
      const back = (
        <button type="button" aria-label="返回" onClick={() => void vo.popPage(context)} style={bare}>
          <BackArrow size={w(18)} color={cssColor(color)} />
        </button>
      );
      const otherQuotes = iconLabel(host, 'tici_fullscreen_other_quotes', '其他台词', color, () =>
        vo.showQuotesDialog(context),
      );
      const setting = iconLabel(host, 'tici_fullscreen_setting', '设置', color, () =>
        vo.showTiciSettingDialog(),
      );
      // Mirror and rotate are left out of this column, as `playBar` draws them framed in
      // landscape. The flexible empty `div` takes the spare height and pushes the last two entries
      // to the bottom.
      if (landscape) {
        return (
          <div style={{ ...centredColumn, ...fullHeight, padding: `${w(16)}px ${w(10)}px` }}>
            {back}
            <div style={{ flex: 1 }} />
            {otherQuotes}
            <div style={{ height: w(20) }} />
            {setting}
          </div>
        );
      }
      return (
        <div style={{ ...centredRow, padding: `0 ${w(16)}px` }}>
          {back}
          <div style={{ width: w(20) }} />
          {otherQuotes}
          <div style={{ flex: 1 }} />
          {setting}
          <div style={{ width: w(20) }} />
          {mirrorIcon(host)}
          <div style={{ width: w(20) }} />
          {rotateIcon(host)}
        </div>
      );
    },
    (vo) => vo.playStatus.value,
  );
}

/**
 * Bound to `isFlip` by itself: flipping leaves the play status as it is, so the bar's selector
 * alone would not redraw the highlight.
 */
function mirrorIcon(host: FullScreenBarHost): ReactNode {
  return host.binding(host.vo.isFlip, (isFlip) =>
    iconLabel(host, 'tici_fullscreen_mirror', '镜像', isFlip ? primary() : host.contentColor, () =>
      host.vo.flipTici(),
    ),
  );
}

function rotateIcon(host: FullScreenBarHost): ReactNode {
  // Follows the view object's `isLandscape`, which is separate from the `landscape` argument that
  // chooses the bar's layout.
  return host.binding(host.vo.isLandscape, (isLandscape) =>
    iconLabel(host, 'tici_fullscreen_rotate', '旋转', isLandscape ? primary() : host.contentColor, () =>
      host.vo.changeOrientation(),
    ),
  );
}

/**
 * One colour serves both icon and label, so a highlight covers the two together. `onTap` may
 * return a promise; its result is dropped.
 */
function iconLabel(
  host: FullScreenBarHost,
  icon: string,
  label: string,
  color: number,
  onTap: () => unknown,
): ReactNode {
  const w = dp(host);
  return (
    <button type="button" onClick={() => void onTap()} style={{ ...bare, ...centredColumn, gap: w(3) }}>
      <TintedIcon src={VLComm.png(icon)} size={w(20)} color={cssColor(color)} />
      <span style={{ color: cssColor(color), fontSize: sp(12), lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}

/** The mode and whether it plays: "播放中" while playing, "播放暂停" otherwise, the countdown too. */
function modeLabel(host: FullScreenBarHost, status: TiciPlayStatus, landscape: boolean): ReactNode {
  const w = dp(host);
  // The mode's label and the state are joined without a space, and the whole also serves as the
  // accessible name.
  const text = `${host.vo.playMode.value.label}${status === TiciPlayStatus.playing ? '播放中' : '播放暂停'}`;
  const icon = (
    <img src={VLComm.png('tici_fullscreen_mode_icon')} alt="" style={{ width: w(14), height: w(14) }} />
  );
  // In landscape the text gets a column of 20 CSS pixels that may break anywhere. At a font size
  // near 14 pixels one Chinese character fits on a line, so the text runs downwards. The border's
  // opacity of one third is rounded to 0.333.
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

// --- The play bar -------------------------------------------------------------------------------

export function playBar(host: FullScreenBarHost, context: KBuildContext, landscape: boolean): ReactNode {
  // Redrawn on a new play status like the function bar, but by a selector of its own, so each bar
  // can be built and placed separately.
  return host.oneParamSelector(
    (status: TiciPlayStatus) => {
      const w = dp(host);
      const vo = host.vo;
      const dimmed = status === TiciPlayStatus.cutdown;
      // Creating these elements mounts nothing; only the ones picked for `playControls` reach the
      // screen.
      const pause = playButton(host, 'tici_fullscreen_pause_status', '暂停', () => vo.pausePlay());
      const resume = playButton(host, 'tici_fullscreen_playing_status', '继续播放', () => vo.resumePlay());
      const stop = playButton(host, 'tici_fullscreen_stop_status', '停止', () => vo.stopPlay(context));
      // Paused gives resume and stop, `ready` gives none, and both playing and the countdown give
      // pause and stop. During the countdown the pair is visible but `Dimmed` keeps it from being
      // used.
      const playControls =
        status === TiciPlayStatus.pause
          ? [resume, stop]
          : status === TiciPlayStatus.ready
            ? []
            : [pause, stop];
      if (!landscape) {
        // Portrait swaps the whole bar for one wide start button. It needs no `Dimmed`, since
        // `ready` is never the countdown.
        if (status === TiciPlayStatus.ready) {
          return (
            <div style={{ ...centredRow, justifyContent: 'center' }}>
              <button
                type="button"
                onClick={() => vo.startPlay(context)}
                style={{
                  ...bare,
                  width: w(300),
                  height: w(46),
                  borderRadius: w(23),
                  background: cssColor(withAlpha(host.contentColor, START_ALPHA)),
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
            <div style={{ ...centredRow, justifyContent: 'center', gap: w(60) }}>{playControls}</div>
          </Dimmed>
        );
      }
      // Used only by the landscape column, and only in `ready`. The radius of 30 is half of the
      // side of 60, which makes it a circle.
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
      // `Dimmed` wraps the whole column, so the countdown blocks rotate and mirror here along with
      // the play controls. Rotate is given a constant false and stays white, while mirror has its
      // own binding and lights up as soon as `isFlip` changes.
      return (
        <Dimmed dimmed={dimmed}>
          <div style={{ ...centredColumn, ...fullHeight, padding: `${w(16)}px ${w(10)}px`, gap: w(12) }}>
            {framedButton(
              host,
              'tici_fullscreen_rotate',
              '旋转',
              () => vo.changeOrientation(),
              () => false,
            )}
            {host.binding(vo.isFlip, (isFlip) =>
              framedButton(
                host,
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
 * The label is the React key because the buttons are rendered from an array, so labels within one
 * array must differ. Going from playing to paused replaces pause with resume, while stop keeps its
 * element.
 */
function playButton(host: FullScreenBarHost, icon: string, label: string, onTap: () => unknown): ReactNode {
  const w = dp(host);
  return (
    <button
      key={label}
      type="button"
      onClick={() => void onTap()}
      style={{ ...bare, ...centredColumn, gap: w(4) }}
    >
      <img src={VLComm.png(icon)} alt="" style={{ width: w(50), height: w(50), display: 'block' }} />
      <span style={{ color: '#FFFFFF', fontSize: sp(14), lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}

/** The landscape column's rotate and mirror: a frame, an icon and a label, in the highlight colour while on. */
function framedButton(
  host: FullScreenBarHost,
  icon: string,
  label: string,
  onTap: () => void,
  highlighted: () => boolean,
): ReactNode {
  const w = dp(host);
  // `highlighted` is asked once per render and is not watched. A caller whose state can change has
  // to wrap the button in a `binding`, as mirror does, or the colour goes stale.
  const color = cssColor(highlighted() ? VLComm.themeColor.primary : Palette.white);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...bare,
        ...centredRow,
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

/**
 * Reads the theme at each call; a constant would keep the colour from when the module loaded.
 */
function primary(): number {
  return VLComm.themeColor.primary;
}

function withAlpha(color: number, alpha: number): number {
  // Replaces the top byte of an ARGB colour and drops the alpha it had. With 200 (0xC8) and
  // 0xFFFFFFFF the shift gives a negative 32-bit number, and `>>> 0` turns the result back into
  // the unsigned 0xC8FFFFFF. `alpha` must be a whole number from 0 to 255, as higher bits are
  // shifted out: 256 would give 0.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Drawn at half strength, taking no taps, while the countdown runs. */
function Dimmed({ dimmed, children }: { dimmed: boolean; children: ReactNode }) {
  // `inert` keeps keyboard focus out as well as taps. The attributes become undefined, not false,
  // when not dimmed, so they are left off the element. The wrapper stays in place either way, so
  // the children are not mounted again when the countdown ends.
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
  // The image serves only as a stencil: its opaque parts let the background colour through and its
  // own colours do not show, so one file can be drawn normal or highlighted. The size 100% 100%
  // stretches it to the square box.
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
  // The path is laid out on a 24 by 24 grid and scaled to `size`, the stroke width with it.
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

// The reset also takes the margin and the whole font (size and line height too), not only its family.
const bare: CSSProperties = { ...bareButton, margin: 0, font: 'inherit' };
/**
 * The spread copies the shared piece, so the alignment added here does not reach its other users.
 */
const centredRow: CSSProperties = { ...row, alignItems: 'center' };
const centredColumn: CSSProperties = { ...column, alignItems: 'center' };
/**
 * With `border-box` the padding counts within the 100%; otherwise a column with 16 above and below
 * would be 32 design pixels taller than its parent.
 */
const fullHeight: CSSProperties = { boxSizing: 'border-box', height: '100%' };
