// The promotion reports the facade sends by itself: the activation at each network start, the register
// report after a login until one succeeds in the run.
import { UnitePromoteRes } from '../../bo/response/unite_promote_res';
import type { VersionRes } from '../../bo/response/version_res';
import type { DeviceIdentityRes } from '../../common/bo/device_identity_res';
import type { StringDto } from '../../common/bo/string_dto';
import type { CommonRequestBody } from '../../common/rest/commom_request_body';
import type { VLExcutor } from '../../common/rest/vl_excutor';
import { isConnectionFailure } from '../../common/rest/transport_failure';
import { commErrorProces } from '../../common/rest/vl_excutor_ability';
import { VLStringExcutor } from '../../common/rest/vl_string_excutor';
import type { DeviceIdentityCallback } from '../../common/vl_common';
import type { Preferences } from '../../platform/preferences/contract';
import type { PromoteReportBody, PromoteRestDao } from '../../rest/promote_rest_dao';
import { UNITE_PROMOTE_RES_ID } from '../preference_keys';
import type { PromoteDao } from '../promote_dao';
import { readStoredRecord, writeLater } from './stored_records';

type ReportKind = PromoteReportBody['a_type'];

export interface PromotionReportsDeps {
  preferences: Preferences;
  promoteRestDao: () => PromoteRestDao;
  commomRequestBody: <F extends Record<string, unknown>>(fields: F) => CommonRequestBody & F;
  checkVersion: () => VLExcutor<VersionRes>;
  /** Hands the device identity to the callback once the native side reports it. */
  deviceIdentity: (callback: DeviceIdentityCallback) => Promise<void>;
}

export class PromotionReports implements PromoteDao {
  promoteRes: UnitePromoteRes | null = null;
  private registerReportPending = false;

  constructor(private readonly deps: PromotionReportsDeps) {}

  /** The stored promotion record, or a new empty one. */
  async readStored(): Promise<void> {
    this.promoteRes =
      (await readStoredRecord(this.deps.preferences, UNITE_PROMOTE_RES_ID, UnitePromoteRes.fromJson)) ??
      new UnitePromoteRes();
  }

  async sendOcpxActivateAction(): Promise<void> {
    const versionRes = await new Promise<VersionRes | null>((resolve) => {
      this.deps
        .checkVersion()
        .res(resolve)
        .error((error) => {
          // Without a connection the shell's own version check says so a moment later; once is enough.
          if (!isConnectionFailure(error)) commErrorProces(error);
          resolve(null);
        })
        .excute();
    });
    if (versionRes?.versionInfo?.g !== 1) return;
    await this.report('activate');
  }

  async sendOcpxLoginAction(): Promise<void> {
    // One register report at a time: it is meant to succeed at most once per run.
    if (this.promoteRes?.registerReported === true || this.registerReportPending) return;
    this.registerReportPending = true;
    try {
      await this.report('register');
    } finally {
      this.registerReportPending = false;
    }
  }

  /** Posts one report for this device and, once it succeeded, keeps the answer in the promotion record. */
  private async report(kind: ReportKind): Promise<void> {
    const identity = await this.askDeviceIdentity();
    if (!identity) return;
    const sessionId = await this.postReport(identity, kind);
    if (sessionId === undefined) return;
    const promoteRes = (this.promoteRes ??= new UnitePromoteRes());
    if (sessionId !== null) promoteRes.commonSessionId = sessionId;
    if (kind === 'register') promoteRes.registerReported = true;
    writeLater(
      this.deps.preferences.setString(UNITE_PROMOTE_RES_ID, JSON.stringify(promoteRes.toJson())),
      UNITE_PROMOTE_RES_ID,
    );
  }

  private __getUnitePromoteBodyNew(identity: DeviceIdentityRes, kind: ReportKind): PromoteReportBody {
    const body: PromoteReportBody = this.deps.commomRequestBody({
      oaid: identity.oaid,
      android_id: identity.androidID,
      imei: identity.imei,
      a_value: '',
      a_type: kind,
    });
    if (this.promoteRes) body.session_id = this.promoteRes.commonSessionId;
    return body;
  }

  /**
   * Posts one report, silently. Answers the new session id, null when the answer carried none (the previous one
   * is kept, rather than the text "null"), or undefined when the report failed.
   */
  private postReport(identity: DeviceIdentityRes, kind: ReportKind): Promise<string | null | undefined> {
    let carriedNoData = false;
    const restDoing = this.deps
      .promoteRestDao()
      .reportUpdate(this.__getUnitePromoteBodyNew(identity, kind))
      .then((dto: StringDto) => {
        carriedNoData = dto.data === null;
        return dto;
      });
    return new Promise((resolve) => {
      new VLStringExcutor(restDoing)
        .res((sessionId) => resolve(carriedNoData ? null : sessionId))
        .error(() => resolve(undefined))
        .excute();
    });
  }

  private askDeviceIdentity(): Promise<DeviceIdentityRes | null> {
    return new Promise((resolve) => {
      this.deps.deviceIdentity(resolve).catch((error: unknown) => {
        console.warn('[server] the device identity could not be asked for:', error);
        resolve(null);
      });
    });
  }
}
