import type { LoginRes } from '../bo/response/login_res';
import type { UserRes } from '../bo/response/user_res';
import { serviceKey } from '../common/injector';
import type { VLExcutor } from '../common/rest/vl_excutor';
import type { VLNilExcutor } from '../common/rest/vl_nil_excutor';

/** The login state and the account operations. */
export interface UserDao {
  /** The current user record; none while logged out. */
  readonly userRes: UserRes | null;
  /** The current login; none means nobody is logged in. */
  readonly loginRes: LoginRes | null;
  getUserInfo(): VLExcutor<UserRes>;
  /** The guest login. */
  gestureLogin(): VLExcutor<LoginRes>;
  wechatLogin(openId: string, unionId: string): VLExcutor<LoginRes>;
  mobileLogin(mobilePhone: string, smsCode: string): VLExcutor<LoginRes>;
  sendSms(mobilePhone: string): VLNilExcutor;
  bindwechat(unionId: string): VLNilExcutor;
  /** Deletes the account on the server; the local login stays until `logout`. */
  logoutUser(): VLNilExcutor;
  /** The local logout; sends nothing. */
  logout(): Promise<void>;
  /**
   * Whether the last login was kept on this device for the next start, once that is known; a login that was not
   * kept still holds for this run.
   */
  loginKept(): Promise<boolean>;
}

export const USER_DAO = serviceKey<UserDao>('UserDao');
