import { readInt, readText, type JsonObject } from '../../platform/json/json_reader';

/** The state of an extraction task. */
export class CovertResultRes {
  count = 0;
  filesize = 0;
  /** The address of the extracted text once the task is done. */
  fileurl = '';
  /** "failed" when the task failed. */
  status = '';
  token = '';

  static fromJson(json: JsonObject): CovertResultRes {
    const res = new CovertResultRes();
    res.count = readInt(json, 'count');
    res.filesize = readInt(json, 'filesize');
    res.fileurl = readText(json, 'fileurl');
    res.status = readText(json, 'status');
    res.token = readText(json, 'token');
    return res;
  }

  toJson() {
    return {
      count: this.count,
      filesize: this.filesize,
      fileurl: this.fileurl,
      status: this.status,
      token: this.token,
    };
  }
}
