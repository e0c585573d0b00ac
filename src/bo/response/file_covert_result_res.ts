import { readInt, readOptObject, readText, type JsonObject } from '../../platform/json/json_reader';
import { CovertResultRes } from './covert_result_res';

/** An extraction task: the answer of starting one, and of each poll of the task service. */
export class FileCovertResultRes {
  token = '';
  code = 0;
  msg = '';
  /** Read from JSON, a missing or null "result" gives none; a record made in code holds an empty one. */
  result: CovertResultRes | null = new CovertResultRes();

  static fromJson(json: JsonObject): FileCovertResultRes {
    const res = new FileCovertResultRes();
    res.token = readText(json, 'token');
    res.code = readInt(json, 'code');
    res.msg = readText(json, 'msg');
    const result = readOptObject(json, 'result');
    res.result = result ? CovertResultRes.fromJson(result) : null;
    return res;
  }

  static isRecord(value: unknown): value is FileCovertResultRes {
    return value instanceof FileCovertResultRes;
  }

  toJson() {
    return { token: this.token, code: this.code, msg: this.msg, result: this.result?.toJson() ?? null };
  }
}
