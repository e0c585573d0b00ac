import { readText, type JsonObject } from '../../platform/json/json_reader';

const STRICT = { allowNull: false };

/** The promotion record of the install; its reader accepts nothing but texts. */
export class UnitePromoteRes {
  baiduOcpcID = '';
  /** The session id of the last successful promotion report, sent back as "session_id". */
  commonSessionId = '';
  /** The register report succeeded in this run; not stored. */
  registerReported = false;

  static fromJson(json: JsonObject): UnitePromoteRes {
    const res = new UnitePromoteRes();
    res.baiduOcpcID = readText(json, 'baiduOcpcID', STRICT);
    res.commonSessionId = readText(json, 'commonSessionId', STRICT);
    return res;
  }

  toJson() {
    return { baiduOcpcID: this.baiduOcpcID, commonSessionId: this.commonSessionId };
  }
}
