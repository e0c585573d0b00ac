/*
 * Turns each operation into a POST under one base address and reads the JSON answer into a BaseDto
 * with the reader of that operation's record. All requests pass through one private helper, and a
 * rejected request leaves the calling method as a rejection before a BaseDto is made.
 */
import type { HttpClient } from '../common/rest/http_client';
import { BaseDto } from '../common/bo/base_dto';
import { postForJson } from '../common/rest/rest_request';
import { VLSettings } from '../common/vl_settings';
import { DoubaoAiKeyRes } from '../bo/response/doubao_ai_key_res';
import { FileCovertResultRes } from '../bo/response/file_covert_result_res';
import { OssTokenRes } from '../bo/response/oss_token_res';
import { RiskWordsRes } from '../bo/response/risk_words_res';

/** The body of an extraction request: the uploaded file's address in object storage. */
export interface ConvertRequestBody {
  file_addr: string;
  to: 'txt';
}

/** The AI key, object storage, extraction and prohibited-word operations of the maker's server. */
export class ImgRestDao {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = VLSettings.passportBaseUrl,
  ) {}

  async doubaoKey(): Promise<BaseDto<DoubaoAiKeyRes>> {
    return BaseDto.fromJson(await this.post('/pixelvaneV2/getdoubaoappkey'), DoubaoAiKeyRes.fromJson);
  }

  async getOssToken(): Promise<BaseDto<OssTokenRes>> {
    return BaseDto.fromJson(await this.post('/pixelvane/getosstoken'), OssTokenRes.fromJson);
  }

  /**
   * The answer names a started extraction task by the token in its result.
   */
  async pdf2Txt(body: ConvertRequestBody): Promise<BaseDto<FileCovertResultRes>> {
    return BaseDto.fromJson(await this.post('/pixelvane/pdf2doc', body), FileCovertResultRes.fromJson);
  }

  async img2Txt(body: ConvertRequestBody): Promise<BaseDto<FileCovertResultRes>> {
    return BaseDto.fromJson(await this.post('/pixelvane/img2doc', body), FileCovertResultRes.fromJson);
  }

  async textcheck(body: { text_str: string }): Promise<BaseDto<RiskWordsRes>> {
    return BaseDto.fromJson(await this.post('/pixelvaneV2/textcheck', body), RiskWordsRes.fromJson);
  }

  /**
   * Operations without fields of their own leave the body undefined. The code and soft_code fields
   * of a sent request are added beyond this class, so callers pass only their own.
   */
  private post(path: string, body?: object) {
    return postForJson(this.client, this.baseUrl, path, body);
  }
}
