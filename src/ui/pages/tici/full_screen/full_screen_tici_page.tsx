// The full-screen prompter's layers: the board (the prompting view of the mode in use between the function bar and
// the play bar, laid out for the screen's orientation) and the blur while the screen turns.
import type { CSSProperties, ReactNode } from 'react';
import { TiciPlayMode } from '../../../../bo/tici_play_mode';
import { Axis } from '../../../../common/ui/axis';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { KPopScope } from '../../../../common/ui/k_pop_scope';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { wDp } from '../../../../common/ui/pix_convert';
import { column, row } from '../../../../common/ui/style_pieces';
import { TiciAiFollowWidget } from '../../../common/tici/tici_ai_follow_widget';
import { TiciAutoScrollWidget } from '../../../common/tici/tici_auto_scroll_widget';
import { functionBar, playBar, type FullScreenBarHost } from './full_screen_tici_bars';
import { FullScreenTiciVo } from './full_screen_tici_vo';
import { FullScreenTiciWrapper } from './full_screen_tici_wrapper';

/**
 * 50 / 255 is about 0.196; the layer's own opacity of 0.5 halves that to a darkening of roughly
 * 0.098.
 */
const BLUR_TINT = 50 / 255;

/**
 * The page is also the host its bars draw from: mainLayer first sets layoutAxis and contentColor,
 * then calls functionBar and playBar with the page itself. These fields are plain values, so
 * changing them from elsewhere redraws nothing.
 */
export class FullScreenTiciPage extends KPage<FullScreenTiciVo> implements FullScreenBarHost {
  /** The direction the page's design pixels are converted in; set by each build's layout. */
  layoutAxis: Axis = Axis.vertical;
  /** The colour of the back arrow, the function icons and the start button, against the background. */
  contentColor: number = Palette.white;

  /**
   * Orientation comes from the measured screen rather than from the view object: 812 by 375 is
   * landscape, while a square counts as portrait. The blur comes after the board in the stack and
   * so lies on top of it.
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
   * An arrow field keeps its `this` when handed around as a plain function, and reads layoutAxis
   * at call time, so the axis must be set before any length is converted.
   */
  private w = (x: number) => wDp(x, this.layoutAxis);

  private mainLayer(context: KBuildContext, bgColor: number, landscape: boolean): ReactNode {
    // White is the one background that gets dark grey icons; with any other colour they stay
    // white.
    this.contentColor = bgColor === Palette.white ? Palette.textDarkGrey : Palette.white;
    // Has to happen before the bars and the paddings below are built, or they would be converted
    // for the previous orientation.
    this.layoutAxis = landscape ? Axis.horizontal : Axis.vertical;
    const w = this.w;
    // With border-box the safe-area padding counts within the 100% size; otherwise the board would
    // outgrow the screen by the insets.
    const surface: CSSProperties = {
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      background: cssColor(bgColor),
      padding:
        'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      ...(landscape ? row : column),
    };
    // The zero minimums let this part shrink below the size of its content. Without them a long
    // script could push the bars off the screen.
    const middle = <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>{this.middlePart()}</div>;
    if (!landscape) {
      return (
        <div data-testid="tici-board" style={surface}>
          <div style={{ flex: 'none', padding: `${w(8)}px 0` }}>{functionBar(this, context, false)}</div>
          {middle}
          <div style={{ flex: 'none', padding: `${w(8)}px 0` }}>{playBar(this, context, false)}</div>
        </div>
      );
    }
    // Here the bars stand left and right of the text, and the 5 px gaps are plain CSS pixels, not
    // converted ones.
    return (
      <div data-testid="tici-board" style={surface}>
        <div style={{ flex: 'none' }}>{functionBar(this, context, true)}</div>
        <div style={{ flex: 'none', width: 5 }} />
        {middle}
        <div style={{ flex: 'none', width: 5 }} />
        <div style={{ flex: 'none' }}>{playBar(this, context, true)}</div>
      </div>
    );
  }

  /**
   * One prompting view is mounted at a time, each bound to its own controller. The controllers
   * belong to the view object, so they outlive a change of mode.
   */
  private middlePart(): ReactNode {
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
}

/** Covers the page, blurred, while the screen turns. */
function BlurLayer({ side }: { side: number }) {
  // A centred square with the longer screen side covers both orientations: for 375 by 812 it is
  // 812 by 812, so no edge shows while width and height swap.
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
 * Page and view object are passed as factories, so the builder decides when each is created.
 */
export const fullScreenTiciPageBuilder = voPageBuilder({
  page: () => new FullScreenTiciPage(),
  voCreate: () => new FullScreenTiciVo(),
  preInitGenerateInject: FullScreenTiciWrapper.preInitGenerateInject,
});
