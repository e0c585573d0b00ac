/*
 * Asks the server about one version: the body goes out as a POST, and the JSON answer comes back
 * in a BaseDto read with VersionRes.fromJson.
 */
import type { HttpClient } from '../common/rest/http_client';
import { BaseDto } from '../common/bo/base_dto';
import type { CommonRequestBody } from '../common/rest/commom_request_body';
import { postForJson } from '../common/rest/rest_request';
import { VLSettings } from '../common/vl_settings';
import { VersionRes } from '../bo/response/version_res';

/** The version check, under the version base address. */
export class DravelRestDao {
  /**
   * The default address is read from VLSettings at each construction, so a later change reaches
   * only instances made after it.
   */
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = VLSettings.versionBaseUrl,
  ) {}

  async checkVersion(body: CommonRequestBody & { version_no: string }): Promise<BaseDto<VersionRes>> {
    return BaseDto.fromJson(
      await postForJson(this.client, this.baseUrl, '/api/softversionv2', body),
      VersionRes.fromJson,
    );
  }
}
