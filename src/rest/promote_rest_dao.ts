import type { HttpClient } from '../common/rest/http_client';
import { StringDto } from '../common/bo/string_dto';
import type { CommonRequestBody } from '../common/rest/commom_request_body';
import { postForJson } from '../common/rest/rest_request';
import { VLSettings } from '../common/vl_settings';

/** The body of a promotion report; "session_id" only while a promotion record is held. */
export interface PromoteReportBody extends CommonRequestBody {
  oaid: string;
  android_id: string;
  imei: string;
  a_value: string;
  a_type: 'activate' | 'register';
  session_id?: string;
}

/** The promotion reports; the answer's data is the new session id. */
export class PromoteRestDao {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = VLSettings.passportBaseUrl,
  ) {}

  async reportUpdate(body: PromoteReportBody): Promise<StringDto> {
    return StringDto.read(await postForJson(this.client, this.baseUrl, '/api/report_baidu_app', body));
  }
}
