/*
 * Turns the user information from JSON into a record and back, leaving the nested account to
 * UserAccount in both directions.
 */
import { readInt, readObject, type JsonObject } from '../../platform/json/json_reader';
import { UserAccount } from './user_account';

/** The user information; "user_account" is required. */
export class UserRes {
  uid = 0;
  user_account = new UserAccount();

  static fromJson(json: JsonObject): UserRes {
    const res = new UserRes();
    res.uid = readInt(json, 'uid');
    res.user_account = UserAccount.fromJson(readObject(json, 'user_account'));
    return res;
  }

  static isRecord(value: unknown): value is UserRes {
    return value instanceof UserRes;
  }

  /**
   * LoginRes builds the same text from its own uid, so the two must change together; uid 0 gives
   * Tavrin0.
   */
  get splitNickName(): string {
    return `Tavrin${this.uid}`;
  }

  toJson() {
    return { uid: this.uid, user_account: this.user_account.toJson() };
  }
}
