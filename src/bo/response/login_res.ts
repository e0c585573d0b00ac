import { format, isValid, parse } from 'date-fns';
import { readInt, readOptText, readText, type JsonObject } from '../../common/utils/json_reader';

const UPDATE_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss'+08:00'";

/** The time of an update as the server writes it; anything that does not match gives none. */
function readUpdateTime(json: JsonObject): Date | null {
  const text = readOptText(json, 'update_time');
  if (!text) return null;
  const time = parse(text, UPDATE_TIME_PATTERN, new Date(0));
  // Parsing again what formatting gives rejects impossible dates and keeps the text unchanged on the way back.
  return isValid(time) && format(time, UPDATE_TIME_PATTERN) === text ? time : null;
}

/** The result of a login; the token goes out in the header "token". */
export class LoginRes {
  uid = 0;
  username = '';
  email = '';
  mobile_phone = '';
  wechat_union_id = '';
  token = '';
  update_time: Date | null = null;

  static fromJson(json: JsonObject): LoginRes {
    const res = new LoginRes();
    res.uid = readInt(json, 'uid');
    res.username = readText(json, 'username');
    res.email = readText(json, 'email');
    res.mobile_phone = readText(json, 'mobile_phone');
    res.wechat_union_id = readText(json, 'wechat_union_id');
    res.token = readText(json, 'token');
    res.update_time = readUpdateTime(json);
    return res;
  }

  static isRecord(value: unknown): value is LoginRes {
    return value instanceof LoginRes;
  }

  /** The name the mine tab shows. */
  get splitNickName(): string {
    return `Tavrin${this.uid}`;
  }

  toJson() {
    return {
      uid: this.uid,
      username: this.username,
      email: this.email,
      mobile_phone: this.mobile_phone,
      wechat_union_id: this.wechat_union_id,
      token: this.token,
      update_time: this.update_time ? format(this.update_time, UPDATE_TIME_PATTERN) : null,
    };
  }
}
