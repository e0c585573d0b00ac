// The phone login screen: the number with its consent row (stage 1) or the SMS code with its countdown (stage 2)
// in one rounded box, the round next button, and WeChat as the other way in.
import type { CSSProperties, ReactNode } from 'react';
import { backAction } from '../../../../common/ui/close_actions';
import { cssColor } from '../../../../common/ui/css_color';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KPage } from '../../../../common/ui/kpage';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { bareButton, column } from '../../../../common/ui/style_pieces';
import { VLComm } from '../../../../common/vl_common';
import { AgreementLink, PRIVACY_POLICY, USER_AGREEMENT } from '../../../common/agreement_links';
import { useWeChatInstalled } from '../../../common/use_wechat_installed';
import { maskedPhone, PhoneLoginVo } from './phone_login_vo';
import { PhoneLoginWrapper } from './phone_login_wrapper';

const BOX_FILL = 0xfff5f6f8;
const DIVIDER = 0xffdddddd;
/**
 * In plain pixels, not scaled like the other sizes. The close button moves left by wDp(6), half of
 * what its 28-wide box has over its 16-wide picture, so that the cross itself lines up with this
 * edge.
 */
const SIDE = 20;

/**
 * Draws both stages from one view object and keeps no state of its own. Which stage shows follows
 * from vo.inCodeStage, that is, from sentPhone being set: the view object moves the page on by
 * setting it and back by emptying it.
 */
export class PhoneLoginPage extends KPage<PhoneLoginVo> {
  /**
   * Each oneParamSelector draws its part from one value picked off the view object. The next
   * button is drawn from canGoOn, so its tap handler reads vo.inCodeStage at the moment of the tap
   * instead of relying on the stage it was drawn in. It stays tappable with incomplete input, and
   * sendMessage or login then returns without a request.
   */
  buildContent(context: KBuildContext): ReactNode {
    const vo = this.vo;
    return (
      <main style={pageStyle}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => backAction(this)}
          style={{ ...bare, width: wDp(28), height: wDp(28), marginLeft: -wDp(6) }}
        >
          <img src={VLComm.png('log_in_button_fork')} alt="" style={{ width: wDp(16), height: wDp(16) }} />
        </button>
        {this.oneParamSelector(
          (inCodeStage: boolean) => (
            <h1
              style={{
                margin: `${hDp(32)}px 0 0`,
                fontSize: sp(24),
                fontWeight: 600,
                color: cssColor(Palette.textBlack),
              }}
            >
              {inCodeStage ? '请您输入验证码' : '手机号验证登录'}
            </h1>
          ),
          (v) => v.inCodeStage,
        )}
        {this.oneParamSelector(
          (sentPhone: string) => (
            <p
              style={{ margin: `${hDp(10)}px 0 0`, fontSize: sp(15), color: cssColor(Palette.textLightGrey) }}
            >
              {sentPhone === '' ? '未注册手机验证后自动登录' : `验证码已发送至${maskedPhone(sentPhone)}`}
            </p>
          ),
          (v) => v.sentPhone,
        )}
        {this.oneParamSelector(
          (inCodeStage: boolean) => (
            <>
              <div style={boxStyle()}>{inCodeStage ? this.codeRow(context) : this.phoneRow()}</div>
              {!inCodeStage && this.agreeRow(context)}
            </>
          ),
          (v) => v.inCodeStage,
        )}
        {this.oneParamSelector(
          (canGoOn: boolean) => (
            <button
              type="button"
              aria-label="下一步"
              onClick={() => void (vo.inCodeStage ? vo.login(context) : vo.sendMessage(context))}
              style={{ ...bare, alignSelf: 'center', marginTop: hDp(48) }}
            >
              <img
                src={VLComm.png(canGoOn ? 'log_in_icon_click_next_step' : 'log_in_icon_nor_next_step')}
                alt=""
                style={{ width: wDp(70), height: wDp(70), display: 'block' }}
              />
            </button>
          ),
          (v) => v.canGoOn,
        )}
        {this.oneParamSelector(
          (inCodeStage: boolean) =>
            !inCodeStage && <OtherLogins onWeChat={() => void vo.wechatLogin(context)} />,
          (v) => v.inCodeStage,
        )}
      </main>
    );
  }

  /**
   * The input is not controlled by React: the controller is attached through ref, and setPhone
   * writes back into the field only when the kept digits differ from the text. There is no
   * maxLength on purpose of the paste case: a limit of 11 would cut "+86 138-0013-8000" before
   * phoneDigits could drop the country code. The "86+" in front is mere text and never part of
   * phoneInput.
   */
  private phoneRow(): ReactNode {
    const vo = this.vo;
    return (
      <>
        <span style={{ fontSize: sp(16), color: cssColor(Palette.textBlack) }}>86+</span>
        <img
          src={VLComm.png('log_in_button_arrows')}
          alt=""
          style={{ width: wDp(12), height: wDp(12), margin: `0 ${wDp(10)}px 0 ${wDp(4)}px` }}
        />
        <input
          ref={vo.phoneController.attach}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="请输入手机号"
          aria-label="手机号"
          onInput={(event) => vo.setPhone(event.currentTarget.value)}
          style={fieldStyle()}
        />
        {this.oneParamSelector(
          (hasText: boolean) =>
            hasText && (
              <button type="button" aria-label="清除" onClick={() => vo.clear()} style={bare}>
                <img
                  src={VLComm.png('log_in_icon_nor_delete')}
                  alt=""
                  style={{ width: wDp(18), height: wDp(18), display: 'block' }}
                />
              </button>
            ),
          (v) => v.phoneInput !== '',
        )}
      </>
    );
  }

  /**
   * Works like the phone field, with its own controller and a cap of four digits. The countdown
   * label is a button that can be tapped at any time; resendMessage ignores the tap unless
   * remaining is at its full 60. So "60S" means that no countdown is running, both before the
   * first code has gone out and after a countdown has ended.
   */
  private codeRow(context: KBuildContext): ReactNode {
    const vo = this.vo;
    return (
      <>
        <input
          ref={vo.codeController.attach}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          aria-label="验证码"
          onInput={(event) => vo.setVerCode(event.currentTarget.value)}
          style={fieldStyle()}
        />
        <div aria-hidden style={{ width: 1, height: hDp(20), background: cssColor(DIVIDER) }} />
        {this.oneParamSelector(
          (remaining: number) => (
            <button
              type="button"
              onClick={() => vo.resendMessage(context)}
              style={{ ...bare, width: wDp(77), fontSize: sp(16), color: cssColor(Palette.textLightGrey) }}
            >
              {`${remaining}S`}
            </button>
          ),
          (v) => v.remaining,
        )}
      </>
    );
  }

  /**
   * The links sit beside the checkbox button, not inside it, so opening an agreement does not tick
   * the box. The row goes away in stage 2, but agreed stays in the view object, and login then
   * passes its consent check without a dialog.
   */
  private agreeRow(context: KBuildContext): ReactNode {
    const vo = this.vo;
    const open = (agreement: typeof USER_AGREEMENT) => void agreement.open(context);
    return (
      <div style={{ display: 'flex', alignItems: 'center', marginTop: hDp(16), fontSize: sp(12) }}>
        {this.oneParamSelector(
          (agreed: boolean) => (
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="同意用户协议和隐私政策"
              onClick={() => vo.switchAgree()}
              style={{ ...bare, width: wDp(20), height: wDp(20) }}
            >
              <img
                src={VLComm.png(
                  agreed ? 'log_in_button_click_circle_check' : 'log_in_button_nor_circle_check',
                )}
                alt=""
                style={{ width: wDp(14), height: wDp(14), display: 'block' }}
              />
            </button>
          ),
          (v) => v.agreed,
        )}
        <span style={{ marginLeft: wDp(4), color: cssColor(Palette.textLightGrey), lineHeight: 1 }}>
          我已阅读并同意
          <AgreementLink agreement={USER_AGREEMENT} onTap={open} />及
          <AgreementLink agreement={PRIVACY_POLICY} onTap={open} />
        </span>
      </div>
    );
  }
}

/** "其他登录方式", and the WeChat icon once WeChat is known to be installed. */
function OtherLogins({ onWeChat }: { onWeChat: () => void }) {
  // As a component of its own, the footer can come and go with the stage without a hook being
  // called conditionally in the page.
  const installed = useWeChatInstalled();
  // One element, placed on both sides of the heading; it is hidden from screen readers as mere
  // decoration.
  const line = <span aria-hidden style={{ width: wDp(40), height: 1, background: cssColor(DIVIDER) }} />;
  return (
    <footer style={footerStyle()}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: wDp(10),
          fontSize: sp(13),
          color: cssColor(Palette.textLightGrey),
        }}
      >
        {line}
        其他登录方式
        {line}
      </div>
      {installed && (
        <button
          type="button"
          aria-label="微信登录"
          onClick={onWeChat}
          style={{ ...bare, marginTop: hDp(16) }}
        >
          <img
            src={VLComm.png('login_wechat_icon')}
            alt=""
            style={{ width: wDp(48), height: wDp(48), display: 'block' }}
          />
        </button>
      )}
    </footer>
  );
}

/**
 * bareButton is spread last, so its values win over the ones above it. Buttons spread this object
 * first and then add their own size and margins.
 */
const bare: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...bareButton,
};

/**
 * The relative position makes this box the anchor of the footer, which is placed absolutely. With
 * border-box the padding counts within the 100% width and height, so the page does not grow past
 * its frame.
 */
const pageStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  ...column,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  padding: `calc(env(safe-area-inset-top) + 12px) ${SIDE}px 0`,
  background: '#ffffff',
};

/**
 * A function, so that hDp and wDp are worked out when the page is drawn and not once when the
 * module loads. The radius of 28 is half the height of 56, which makes the ends fully round;
 * change the two together.
 */
const boxStyle = (): CSSProperties => ({
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  height: hDp(56),
  marginTop: hDp(40),
  padding: `0 ${wDp(20)}px`,
  borderRadius: hDp(28),
  background: cssColor(BOX_FILL),
});

/**
 * An input has a default width that a flex item does not shrink below by itself; minWidth 0 lifts
 * that, so the clear button or the countdown label beside it keeps its room on a narrow screen.
 */
const fieldStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  fontSize: sp(16),
  color: cssColor(Palette.textBlack),
});

/**
 * Taken out of the column, so the footer stays at the bottom whatever the height of the content
 * above. With left and right at 0 it spans the full page width, side padding included, and the
 * safe area is added to its distance from the edge.
 */
const footerStyle = (): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: `calc(env(safe-area-inset-bottom) + ${hDp(48)}px)`,
  ...column,
  alignItems: 'center',
});

/**
 * Page and view object are given as factories because a view object cannot serve twice: dispose
 * ends its text controllers, and its methods give up once it is disposed. The constructor leaves
 * userDao unset, so it has to be supplied before the first SMS or login request.
 */
export const phoneLoginPageBuilder = voPageBuilder({
  page: () => new PhoneLoginPage(),
  voCreate: () => new PhoneLoginVo(),
  preInitGenerateInject: (vo) => PhoneLoginWrapper.preInitGenerateInject(vo),
});
