import { readInt, readText, type JsonObject } from '../../platform/json/json_reader';

/** The key of the outside AI service. A secret: never logged. */
export class DoubaoAiKeyRes {
  /** The bearer key of the chat-completions service. */
  api_key = '';
  secret_key = 0;

  static fromJson(json: JsonObject): DoubaoAiKeyRes {
    const res = new DoubaoAiKeyRes();
    res.api_key = readText(json, 'api_key');
    res.secret_key = readInt(json, 'secret_key');
    return res;
  }

  static isRecord(value: unknown): value is DoubaoAiKeyRes {
    return value instanceof DoubaoAiKeyRes;
  }

  toJson() {
    return { api_key: this.api_key, secret_key: this.secret_key };
  }
}
