/*
 * Reads the offered version from a JSON object and writes it back under the same keys. Missing or
 * null values become empty texts, zeros and an empty list, except for `g`.
 */
import { readInt, readText, readTextList, type JsonObject } from '../../platform/json/json_reader';

/** The offered version; `g` 1 means the activation report is sent. */
export class VersionInfo {
  version_code = '';
  /** Lines of the update notes. */
  external_update_log: string[] = [];
  url = '';
  size = 0;
  closed = 0;
  md5 = '';
  g = 1;

  static fromJson(json: JsonObject): VersionInfo {
    const info = new VersionInfo();
    info.version_code = readText(json, 'version_code');
    info.external_update_log = readTextList(json, 'external_update_log');
    info.url = readText(json, 'url');
    info.size = readInt(json, 'size');
    info.closed = readInt(json, 'closed');
    info.md5 = readText(json, 'md5');
    // The last argument is the fallback: {} reads as 1, while a sent 0 stays 0.
    info.g = readInt(json, 'g', 1);
    return info;
  }

  /**
   * The notes are copied, so changing the written list leaves this record alone.
   */
  toJson() {
    return {
      version_code: this.version_code,
      external_update_log: [...this.external_update_log],
      url: this.url,
      size: this.size,
      closed: this.closed,
      md5: this.md5,
      g: this.g,
    };
  }
}
