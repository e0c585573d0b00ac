/*
 * Each account operation posts to a fixed path under one base URL and wraps the parsed JSON reply
 * in a typed result. The requests go through the private helper, which adds the injected client
 * and the base URL. Operations that return data hand BaseDto a reader for the payload, while those
 * that only report an outcome go through NoDataDto.
 */
import type { HttpClient } from '../common/rest/http_client';
import { BaseDto } from '../common/bo/base_dto';
import { NoDataDto } from '../common/bo/no_data_dto';
import type { CommonRequestBody } from '../common/rest/commom_request_body';
import { postForJson } from '../common/rest/rest_request';
import { VLSettings } from '../common/vl_settings';
import { LoginRes } from '../bo/response/login_res';
import { UserRes } from '../bo/response/user_res';

/** The account operations of the maker's server. */
export class UserRestDao {
  /**
   * The default base URL is read when the instance is built and then kept, so a later change of
   * the setting does not reach an existing instance.
   */
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = VLSettings.passportBaseUrl,
  ) {}

  async getUserInfo(): Promise<BaseDto<UserRes>> {
    // No body is passed, so the helper hands postForJson undefined; logoutUser does the same.
    return BaseDto.fromJson(await this.post('/pixelvaneV2/getuserinfotichiqi'), UserRes.fromJson);
  }

  async guestLogin(body: CommonRequestBody): Promise<BaseDto<LoginRes>> {
    return BaseDto.fromJson(await this.post('/apiv2/guestlogin', body), LoginRes.fromJson);
  }

  async wechatLogin(
    body: CommonRequestBody & { union_id: string; open_id: string },
  ): Promise<BaseDto<LoginRes>> {
    return BaseDto.fromJson(await this.post('/apiv2/wechatlogin', body), LoginRes.fromJson);
  }

  async mobileLogin(
    body: CommonRequestBody & { mobile_phone: string; smscode: string },
  ): Promise<BaseDto<LoginRes>> {
    return BaseDto.fromJson(await this.post('/apiv2/smslogin', body), LoginRes.fromJson);
  }

  async sendSms(body: CommonRequestBody & { mobile_phone: string }): Promise<NoDataDto> {
    return NoDataDto.read(await this.post('/api/code', body));
  }

  async bindwechat(body: CommonRequestBody & { union_id: string }): Promise<NoDataDto> {
    return NoDataDto.read(await this.post('/pixelvaneV2/bindwechatapp', body));
  }

  async logoutUser(): Promise<NoDataDto> {
    return NoDataDto.read(await this.post('/pixelvaneV2/logoutdel'));
  }

  private post(path: string, body?: object) {
    return postForJson(this.client, this.baseUrl, path, body);
  }
}
