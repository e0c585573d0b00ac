import { lightFormat } from 'date-fns';
import { readInt, readOptText, readText, type JsonObject } from '../../platform/json/json_reader';

const UPDATE_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss'+08:00'";
// The same pattern as a regular expression: date-fns' parser would more than double the weight of this record.
const UPDATE_TIME_SHAPE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\+08:00$/;

/** The time of an update as the server writes it; anything that does not match gives none. */
function readUpdateTime(json: JsonObject): Date | null {
  const text = readOptText(json, 'update_time');
  if (!text) return null;
  const parts = UPDATE_TIME_SHAPE.exec(text);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hour, minute, second);
  // Formatting again rejects impossible dates (2月30日) and keeps the text unchanged on the way back.
  return lightFormat(time, UPDATE_TIME_PATTERN) === text ? time : null;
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
      update_time: this.update_time ? lightFormat(this.update_time, UPDATE_TIME_PATTERN) : null,
    };
  }
}
