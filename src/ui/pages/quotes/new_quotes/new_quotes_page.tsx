// The script editor: title and content fields, the auto-save label, the counter and the tools below.
import { lightFormat } from 'date-fns';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { KPopScope } from '../../../../common/ui/k_pop_scope';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton, column } from '../../../../common/ui/style_pieces';
import { atLeastTap, MIN_TAP_TARGET } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import { NewQuotesWrapper } from './new_quotes_wrapper';
import { NewQuotesVo } from './new_quotes_vo';

/**
 * A placeholder is a pseudo-element, which inline styles cannot reach, so this color goes through
 * cssColor into the style element at the end of the page, under the class that both text fields
 * carry.
 */
const HINT_COLOR = 0xffbbbbbb;
const SAVE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/**
 * Neither field has a value prop: the text lives in the vo's controllers, so typing does not pass
 * through React state and a rebuild does not reset what was typed. The parts that do follow the
 * vo, namely the bar title, the save label and the counter, each go through a binding or selector
 * helper.
 */
export class NewQuotesPage extends KPage<NewQuotesVo> {
  /**
   * Both ways back, the route's own pop and the header button, end in vo.popPage, which stores the
   * script, or deletes an empty one, before it pops. That is why canPop is false, and the didPop
   * check keeps a pop that already took place from starting another. Until the first successful
   * store lastSaveTime is empty, and the label shows the time of that render without the saved
   * prefix.
   */
  buildContent(context: KBuildContext): ReactNode {
    const vo = this.vo;
    // Read on each build rather than once at module load, so a changed theme color is picked up by
    // the next build.
    const primary = cssColor(VLComm.themeColor.primary);
    return (
      <KPopScope canPop={false} onPopInvoked={(didPop) => !didPop && void vo.popPage()}>
        <div style={{ ...column, height: '100%', background: cssColor(VLComm.windowBackgroundColor) }}>
          <header
            style={{
              display: 'flex',
              alignItems: 'center',
              height: atLeastTap(hDp(44)),
              padding: `env(safe-area-inset-top) ${wDp(12)}px 0`,
              flex: 'none',
            }}
          >
            <button
              type="button"
              aria-label="返回"
              onClick={() => void vo.popPage()}
              style={{ ...textButton, ...tapBox, justifyContent: 'flex-start' }}
            >
              <img src={VLComm.commonPng('back')} alt="" style={{ width: wDp(24), height: wDp(24) }} />
            </button>
            <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 700 }}>
              {this.bindRecorderWidget()}
            </h1>
            <button
              type="button"
              onClick={() => void vo.goTici(context)}
              style={{
                ...textButton,
                ...tapBox,
                justifyContent: 'flex-end',
                color: primary,
                fontSize: sp(14),
              }}
            >
              去提词
            </button>
          </header>
          <div
            style={{
              padding: `${hDp(6)}px ${wDp(16)}px 0`,
              fontSize: sp(14),
              color: cssColor(Palette.textLightGrey),
            }}
          >
            {this.bindingNull(vo.lastSaveTime, (saved) =>
              saved
                ? `自动保存于${lightFormat(saved, SAVE_TIME_FORMAT)}`
                : lightFormat(new Date(), SAVE_TIME_FORMAT),
            )}
          </div>
          <input
            ref={(el) => {
              // The arrow is new on every render, so React calls the old one with null and the new
              // one with the element each time, and with null again on unmount; attach has to
              // accept both. The focus node gets the same element, which lets vo.unfocus release
              // the field before leaving or opening a tool.
              vo.titleController.attach(el);
              vo.titleFocus.attach(el);
            }}
            className="k-quotes-field"
            aria-label="台词标题"
            placeholder="请输入台词标题"
            style={{
              ...field,
              height: MIN_TAP_TARGET,
              margin: `${titleFieldGap(12)}px ${wDp(16)}px 0`,
              fontSize: sp(16),
              fontWeight: 700,
            }}
          />
          <div
            style={{
              height: 1,
              background: cssColor(Palette.divider),
              margin: `${titleFieldGap(10)}px ${wDp(16)}px ${hDp(10)}px`,
            }}
          />
          <textarea
            ref={(el) => {
              vo.contentController.attach(el);
              vo.contentFocus.attach(el);
            }}
            className="k-quotes-field"
            aria-label="台词内容"
            placeholder="请您这里输入台词的内容"
            style={{
              ...field,
              flex: 1,
              minHeight: 0,
              margin: `0 ${wDp(16)}px`,
              fontSize: sp(14),
              lineHeight: 1.6,
              resize: 'none',
            }}
          />
          {this.buildLowerPanel(context)}
        </div>
        <style>{`.k-quotes-field::placeholder { color: ${cssColor(HINT_COLOR)}; }`}</style>
      </KPopScope>
    );
  }

  /** The bar's title, fixed when the page took its argument. */
  bindRecorderWidget(): ReactNode {
    // The vo's barTitle is a plain field, not an Rx; initData calls notifyListeners after changing
    // it for a script that has text.
    return this.oneParamSelector(
      (title: string) => title,
      (vo) => vo.barTitle,
    );
  }

  /**
   * The label is also the React key, so two tools in the row must not share one. The image's alt
   * is empty because the visible label already names the button.
   */
  _buildEachFucntionWidget(label: string, image: string, onTap: () => void): ReactNode {
    return (
      <button
        key={label}
        type="button"
        onClick={onTap}
        style={{ ...textButton, ...column, alignItems: 'center' }}
      >
        <img src={VLComm.png(image)} alt="" style={{ width: wDp(44), height: wDp(44) }} />
        <span style={{ marginTop: hDp(4), fontSize: sp(12), color: cssColor(Palette.textDarkGrey) }}>
          {label}
        </span>
      </button>
    );
  }

  /**
   * With border-box the 1px border stays inside the given size. The height also scales by wDp, so
   * the radius of 13 is half of the height of 26 on any screen and the ends stay round.
   */
  _iconTextButton(label: string, image: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...textButton,
          boxSizing: 'border-box',
          width: wDp(70),
          height: wDp(26),
          borderRadius: wDp(13),
          border: `1px solid ${cssColor(0xffdddddd)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: wDp(4),
          fontSize: sp(12),
          color: cssColor(Palette.textDarkGrey),
        }}
      >
        <img src={VLComm.png(image)} alt="" style={{ width: wDp(14), height: wDp(14) }} />
        {label}
      </button>
    );
  }

  /**
   * The panel keeps its own height while the textarea above takes the rest. The counter reads the
   * vo's recorder, not the field, so typed text counts once the vo has taken it over, for example
   * on an auto-save. It counts UTF-16 units, so an emoji such as 😀 adds 2. With 1200 units the
   * first line reads 1200/300000, and whiteSpace pre is what makes the \n start the second line.
   */
  private buildLowerPanel(context: KBuildContext): ReactNode {
    const vo = this.vo;
    return (
      <section
        style={{
          flex: 'none',
          background: '#ffffff',
          borderTopLeftRadius: wDp(10),
          borderTopRightRadius: wDp(10),
          padding: `${hDp(12)}px ${wDp(16)}px calc(${hDp(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: wDp(10) }}>
          {this._iconTextButton('清空', 'new_quotes_clear', () => void vo.clearContent(context))}
          {this._iconTextButton('拷贝', 'new_quotes_copy', () => void vo.copyContent())}
          <div
            data-testid="quotes-counter"
            style={{
              marginLeft: 'auto',
              textAlign: 'right',
              fontSize: sp(12),
              color: cssColor(Palette.textLightGrey),
              whiteSpace: 'pre',
            }}
          >
            {this.twoParamSelector(
              (length: number, time: string) => `${length}/${vo.maxWordCount}\n建议录制${time}`,
              (v) => [v.recorder.content.length, v.recorder.guessTime] as const,
            )}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: hDp(16) }}>
          {this._buildEachFucntionWidget('AI帮写', 'new_quotes_ai_helpful', () => vo.toAiWrite())}
          {this._buildEachFucntionWidget('AI改稿', 'new_quotes_ai_modify', () => vo.toAiModify())}
          {this._buildEachFucntionWidget('违禁词检测', 'new_quotes_special_check', () => vo.toViolations())}
          {this._buildEachFucntionWidget('提取文案', 'new_quotes_extra_text', () => vo.toExtract())}
          {this._buildEachFucntionWidget('粘贴台词', 'new_quotes_paste', () => void vo.toPauseContent())}
        </div>
      </section>
    );
  }
}

/**
 * Injection has to run before initData, which reads the script that preInitGenerateInject puts
 * into quotesRecorderBo. Page and vo come from factories, so each call makes new ones and two
 * editors do not share a timer or a working script.
 */
export const newQuotesPageBuilder = voPageBuilder({
  page: () => new NewQuotesPage(),
  voCreate: () => new NewQuotesVo(),
  preInitGenerateInject: NewQuotesWrapper.preInitGenerateInject,
});

/**
 * This and the style constants below are read when a page renders, after the module has finished
 * loading; code that ran during loading above this point would throw on them.
 */
const textButton: CSSProperties = { ...bareButton, color: 'inherit' };

// The one-line title field is as tall as a tap target; its gaps above and below give back what that adds.
const titleFieldGap = (gap: number) => Math.max(0, hDp(gap) - (MIN_TAP_TARGET - sp(16) * 1.2) / 2);

/**
 * Sets minimums, so a 24-wide icon still gets a full tap area while a longer label can grow. Each
 * button adds its own justifyContent to push its content to the outer edge.
 */
const tapBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minWidth: MIN_TAP_TARGET,
  minHeight: MIN_TAP_TARGET,
};

/**
 * Form controls do not take the page's font by themselves, hence the inherit. Zero padding lines
 * the text up with the divider, which has the same side margin of 16.
 */
const field: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  color: cssColor(Palette.textDarkGrey),
};
