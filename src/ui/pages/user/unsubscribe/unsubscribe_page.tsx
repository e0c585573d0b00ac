// The account cancellation screen: what the account loses, and the button that works after the reading time.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { VLComm } from '../../../../common/vl_common';
import { AccountPageFrame } from '../../../common/account_page_frame';
import { UnsubscribeVo } from './unsubscribe_vo';
import { UnsubscribeWrapper } from './unsubscribe_wrapper';

/**
 * Each text also serves as the React key of its line, so no two entries may be the same.
 */
const LOSSES = [
  '账号的登录方式，包括绑定的手机号和微信',
  '账号的ID与昵称',
  '账号下的全部权益与使用记录',
] as const;

/** The button's text: the seconds still to read, then the confirmation. */
export function unsubscribeButtonText(countdown: number): string {
  // A countdown of 10 gives "请阅读以上内容(10秒)", 1 still shows the seconds, and 0 gives the
  // confirmation. The same >= 1 test sets the button's opacity and aria-disabled and guards
  // UnsubscribeVo.unsubscribe, so the four must change together.
  return countdown >= 1 ? `请阅读以上内容(${countdown}秒)` : '确认注销';
}

/**
 * Only the button is built from the countdown, through the selector; the card's text does not
 * depend on it.
 */
export class UnsubscribePage extends KPage<UnsubscribeVo> {
  buildContent(context: KBuildContext): ReactNode {
    const vo = this.vo;
    // The button is marked with aria-disabled, not disabled, so clicks still arrive and the view
    // object drops them. At 0 the expression gives undefined, which leaves the attribute out.
    return (
      <AccountPageFrame title="注销账号" page={this}>
        <section style={cardStyle()}>
          <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: cssColor(Palette.textBlack) }}>
            确认注销账号吗？
          </h2>
          <p style={{ margin: `${hDp(12)}px 0 0`, fontSize: sp(15), color: cssColor(Palette.textGrey) }}>
            请充分阅读以下内容：
          </p>
          <p
            style={{
              margin: `${hDp(10)}px 0 0`,
              fontSize: sp(14),
              lineHeight: 1.7,
              color: cssColor(Palette.textGrey),
            }}
          >
            注销后，以下内容将无法找回
            {LOSSES.map((loss) => (
              <span key={loss} style={{ display: 'block' }}>{` · ${loss}`}</span>
            ))}
          </p>
        </section>
        {this.oneParamSelector(
          (countdown: number) => (
            <button
              type="button"
              onClick={() => vo.unsubscribe(context)}
              aria-disabled={countdown >= 1 || undefined}
              style={{ ...buttonStyle(), opacity: countdown >= 1 ? 0.5 : 1 }}
            >
              {unsubscribeButtonText(countdown)}
            </button>
          ),
          (v) => v.countdown,
        )}
      </AccountPageFrame>
    );
  }
}

/**
 * The units are written out because React adds px to plain numbers only, not to numbers inside a
 * string.
 */
const cardStyle = (): CSSProperties => ({
  margin: `${hDp(12)}px ${wDp(12)}px 0`,
  padding: `${hDp(20)}px ${wDp(16)}px`,
  borderRadius: wDp(4),
  background: '#ffffff',
});

/**
 * The radius is half the height on the same hDp scale, which rounds the ends fully. The opacity is
 * added where the style is used, since it changes with the countdown.
 */
const buttonStyle = (): CSSProperties => ({
  flex: 'none',
  height: hDp(48),
  margin: `${hDp(40)}px ${wDp(16)}px ${hDp(24)}px`,
  border: 'none',
  borderRadius: hDp(24),
  background: cssColor(VLComm.themeColor.primary),
  fontFamily: 'inherit',
  fontSize: sp(16),
  color: '#ffffff',
  cursor: 'pointer',
});

/**
 * The injected userDao is first needed when the deletion starts; the countdown runs without it.
 */
export const unsubscribePageBuilder = voPageBuilder({
  page: () => new UnsubscribePage(),
  voCreate: () => new UnsubscribeVo(),
  preInitGenerateInject: (vo) => UnsubscribeWrapper.preInitGenerateInject(vo),
});
