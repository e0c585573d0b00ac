/*
 * Carries temporary credentials from a JSON object into a record and back under the same four
 * keys, with a missing or null text read as empty.
 */
import { readText, type JsonObject } from '../../platform/json/json_reader';

/** Temporary object-storage credentials. Secrets: never logged. */
export class OssTokenRes {
  AccessKeySecret = '';
  Expiration = '';
  AccessKeyId = '';
  SecurityToken = '';

  static fromJson(json: JsonObject): OssTokenRes {
    const res = new OssTokenRes();
    res.AccessKeySecret = readText(json, 'AccessKeySecret');
    res.Expiration = readText(json, 'Expiration');
    res.AccessKeyId = readText(json, 'AccessKeyId');
    res.SecurityToken = readText(json, 'SecurityToken');
    return res;
  }

  static isRecord(value: unknown): value is OssTokenRes {
    return value instanceof OssTokenRes;
  }

  /**
   * JSON.stringify calls this, so stringifying a record, even inside another object, writes the
   * secrets out as plain text.
   */
  toJson() {
    return {
      AccessKeySecret: this.AccessKeySecret,
      Expiration: this.Expiration,
      AccessKeyId: this.AccessKeyId,
      SecurityToken: this.SecurityToken,
    };
  }
}
