// The phone login's view object: the number and its consent (stage 1), the SMS code with its resend countdown
// (stage 2), and the WeChat login offered beside them.
import type { LoginRes } from '../../../../bo/response/login_res';
import { KVo } from '../../../../common/bo/kvo';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { TextEditingController } from '../../../../common/ui/text_editing_controller';
import { late } from '../../../../common/utils/late';
import { VLComm } from '../../../../common/vl_common';
import { appToast } from '../../../../platform/toast/app_toast';
import type { UserDao } from '../../../../presenter/user_dao';
import { showAgreeComfirmDialog } from '../../../common/agree_comfirm_dialog';
import { tellIfLoginNotKept } from '../../../common/login_kept';
import { digitsOnly, phoneDigits } from './login_digits';

const PHONE_LENGTH = 11;
const CODE_LENGTH = 4;
const COUNTDOWN_LENGTH = 60;
const TICK_MS = 1000;
/** After "同意并登录" the page goes on this much later. */
export const CONSENT_FOLLOW_UP_MS = 1000;
const CONSENT_BUTTON_HEIGHT = 50;
const READ_AGREEMENT_TEXT = '请您阅读协议并勾选';
const CODE_SENT_TEXT = '验证码发送成功';
const WECHAT_FAILED_TEXT = '微信登录失败，请稍后重试';

/** An 11-character number shows its first three and last four characters only. */
export function maskedPhone(phone: string): string {
  return phone.length === PHONE_LENGTH ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export class PhoneLoginVo extends KVo {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly countdownLength = COUNTDOWN_LENGTH;
  /** The number the code was asked for; the page is in stage 2 while it is set. */
  sentPhone = '';
  phoneInput = '';
  codeInput = '';
  /** Seconds before a new code may be asked for; the full length whenever no countdown runs. */
  remaining = COUNTDOWN_LENGTH;
  agreed = false;
  resendTimer: ReturnType<typeof setInterval> | null = null;
  private _userDao: UserDao | undefined;
  /** Whether a code reached the number shown in stage 2; until then a failed request returns to stage 1. */
  private codeSent = false;
  /** A code request or a login is on its way: further taps must not send another. */
  private requestingCode = false;
  private loggingIn = false;
  private followUp: ReturnType<typeof setTimeout> | null = null;

  get userDao(): UserDao {
    return late(this._userDao, 'userDao');
  }
  set userDao(dao: UserDao) {
    this._userDao = dao;
  }

  get inCodeStage(): boolean {
    return this.sentPhone !== '';
  }

  /** Whether the next button goes on in the current stage. */
  get canGoOn(): boolean {
    return this.inCodeStage ? this.codeInput.length >= CODE_LENGTH : this.phoneInput.length >= PHONE_LENGTH;
  }

  setPhone(text: string): void {
    this.phoneInput = this.keepDigits(this.phoneController, text, phoneDigits(text, PHONE_LENGTH));
    this.notifyListeners();
  }

  clear(): void {
    this.phoneController.text = '';
    this.phoneInput = '';
    this.notifyListeners();
  }

  setVerCode(text: string): void {
    this.codeInput = this.keepDigits(this.codeController, text, digitsOnly(text, CODE_LENGTH));
    this.notifyListeners();
  }

  switchAgree(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  /** The next button in stage 1: on to stage 2 with consent, and the code is asked for at once. */
  async sendMessage(context: KBuildContext): Promise<void> {
    this.hideKeyboard();
    if (this.phoneInput.length < PHONE_LENGTH || this.disposed) return;
    if (this.agreed) {
      this.sentPhone = this.phoneInput;
      this.phoneInput = '';
      this.codeSent = false;
      this.notifyListeners();
      this.getVerifyCode(context);
      return;
    }
    const answer = await this.showAgreeComfirmDialog(context);
    if (answer === false) appToast().showToast(READ_AGREEMENT_TEXT);
  }

  getVerifyCode(_context: KBuildContext): void {
    this.hideKeyboard();
    if (this.requestingCode) return;
    this.requestingCode = true;
    const phone = this.sentPhone;
    this.userDao
      .sendSms(phone)
      .res(() => {
        this.requestingCode = false;
        if (this.disposed) return;
        this.codeSent = true;
        appToast().showToast(CODE_SENT_TEXT);
        this._startTimer();
      })
      .commError(() => {
        this.requestingCode = false;
        if (!this.disposed && !this.codeSent) this.backToPhone(phone);
      })
      .excute({ isShowLoading: true });
  }

  /** A tap on the countdown label: a new code only once the countdown has run out. */
  resendMessage(context: KBuildContext): void {
    if (this.remaining >= COUNTDOWN_LENGTH) this.getVerifyCode(context);
  }

  _startTimer(): void {
    this._stopTimer();
    this.remaining = COUNTDOWN_LENGTH;
    this.resendTimer = setInterval(() => {
      this.remaining -= 1;
      this.notifyListeners();
      if (this.remaining <= 0) {
        this.remaining = COUNTDOWN_LENGTH;
        this._stopTimer();
        this.notifyListeners();
      }
    }, TICK_MS);
  }

  _stopTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  /** The next button in stage 2. */
  async login(context: KBuildContext): Promise<void> {
    this.hideKeyboard();
    if (!(await this.consented(context))) return;
    if (this.sentPhone.length !== PHONE_LENGTH || this.codeInput.length !== CODE_LENGTH) return;
    if (this.loggingIn || this.disposed) return;
    this.loggingIn = true;
    this.userDao
      .mobileLogin(this.sentPhone, this.codeInput)
      .res(() => {
        this.loggingIn = false;
        tellIfLoginNotKept(this.userDao);
        this.closeAfterLogin([]);
      })
      .commError(() => (this.loggingIn = false))
      .excute({ isShowLoading: true });
  }

  async wechatLogin(context: KBuildContext): Promise<void> {
    if (!(await this.consented(context))) return;
    VLComm._weChatImpl.login((success, info) => {
      if (this.disposed) return;
      if (!success || !info) {
        appToast().showToast(WECHAT_FAILED_TEXT);
        return;
      }
      if (this.loggingIn) return;
      this.loggingIn = true;
      this.userDao
        .wechatLogin(info.openid, info.unionid)
        .res((loginRes: LoginRes) => {
          this.loggingIn = false;
          tellIfLoginNotKept(this.userDao);
          this.closeAfterLogin([loginRes]);
        })
        .commError(() => (this.loggingIn = false))
        .excute({ isShowLoading: true });
    });
  }

  /**
   * The consent dialog: "取消" unticks, "同意并登录" ticks and, a second later, runs the next step of stage 1,
   * whichever action asked for the consent.
   */
  async showAgreeComfirmDialog(context: KBuildContext): Promise<boolean | undefined> {
    const answer = await showAgreeComfirmDialog(context, { buttonHeight: CONSENT_BUTTON_HEIGHT });
    if (this.disposed) return answer;
    if (answer === false) {
      this.agreed = false;
      this.notifyListeners();
    } else if (answer === true) {
      this.agreed = true;
      if (this.followUp !== null) clearTimeout(this.followUp);
      this.followUp = setTimeout(() => {
        this.followUp = null;
        this.notifyListeners();
        void this.sendMessage(context);
      }, CONSENT_FOLLOW_UP_MS);
    }
    return answer;
  }

  override dispose(): void {
    super.dispose();
    this._stopTimer();
    if (this.followUp !== null) clearTimeout(this.followUp);
    this.followUp = null;
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  /** With consent given, or given now in the dialog; otherwise the reminder. */
  private async consented(context: KBuildContext): Promise<boolean> {
    if (this.agreed) return true;
    if ((await this.showAgreeComfirmDialog(context)) === true) return true;
    if (!this.disposed) appToast().showToast(READ_AGREEMENT_TEXT);
    return false;
  }

  /** The code never went out: back to the number, so that it can be corrected. */
  private backToPhone(phone: string): void {
    this.sentPhone = '';
    this.phoneController.text = phone;
    this.phoneInput = phone;
    this.notifyListeners();
  }

  /** Closes the page after a login, unless it is gone or no longer in front (its answer must not close another). */
  private closeAfterLogin(directData: readonly unknown[]): void {
    if (this.disposed) return;
    const { navigator, route } = this.context;
    if (navigator.routes.at(-1) !== route) return;
    void this.pop({ directData });
  }

  private keepDigits(controller: TextEditingController, text: string, kept: string): string {
    if (kept !== text) controller.text = kept;
    return kept;
  }
}
