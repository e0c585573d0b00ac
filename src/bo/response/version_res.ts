import { readInt, readOptObject, type JsonObject } from '../../platform/json/json_reader';
import { VersionInfo } from './version_info';

/** The answer of the version check. */
export class VersionRes {
  /** 0: no update offered; 2: the update is forced; any other value: an update is offered. */
  upgradeStatus = 0;
  versionInfo: VersionInfo | null = null;

  static fromJson(json: JsonObject): VersionRes {
    const res = new VersionRes();
    res.upgradeStatus = readInt(json, 'upgradeStatus');
    const info = readOptObject(json, 'versionInfo');
    res.versionInfo = info ? VersionInfo.fromJson(info) : null;
    return res;
  }

  static isRecord(value: unknown): value is VersionRes {
    return value instanceof VersionRes;
  }

  toJson() {
    return { upgradeStatus: this.upgradeStatus, versionInfo: this.versionInfo?.toJson() ?? null };
  }
}
