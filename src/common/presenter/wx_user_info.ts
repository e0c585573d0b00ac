import { readText, type JsonObject } from '../../platform/json/json_reader';

/** A user's WeChat identity, built from WeChat's user-information answer. */
export class WxUserInfo {
  constructor(
    readonly openid: string,
    readonly unionid: string,
    readonly nickname: string,
    readonly headimgurl: string,
  ) {}

  /** Each key missing or null gives the empty text; a value of another kind throws a JsonReadError. */
  static fromJson(json: JsonObject): WxUserInfo {
    return new WxUserInfo(
      readText(json, 'openid'),
      readText(json, 'unionid'),
      readText(json, 'nickname'),
      readText(json, 'headimgurl'),
    );
  }
}
