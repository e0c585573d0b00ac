import { readText, type JsonObject } from '../../platform/json/json_reader';

/** The account inside the user information; all four texts empty means a guest. */
export class UserAccount {
  username = '';
  email = '';
  mobile_phone = '';
  /** Empty while no WeChat account is bound. */
  wechat_union_id = '';

  static fromJson(json: JsonObject): UserAccount {
    const account = new UserAccount();
    account.username = readText(json, 'username');
    account.email = readText(json, 'email');
    account.mobile_phone = readText(json, 'mobile_phone');
    account.wechat_union_id = readText(json, 'wechat_union_id');
    return account;
  }

  toJson() {
    return {
      username: this.username,
      email: this.email,
      mobile_phone: this.mobile_phone,
      wechat_union_id: this.wechat_union_id,
    };
  }
}
