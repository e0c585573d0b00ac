import { readTextList, type JsonObject } from '../../platform/json/json_reader';

/** The prohibited words found in a script; empty when none. */
export class RiskWordsRes {
  risk_words: string[] = [];

  static fromJson(json: JsonObject): RiskWordsRes {
    const res = new RiskWordsRes();
    res.risk_words = readTextList(json, 'risk_words');
    return res;
  }

  static isRecord(value: unknown): value is RiskWordsRes {
    return value instanceof RiskWordsRes;
  }

  toJson() {
    return { risk_words: [...this.risk_words] };
  }
}
