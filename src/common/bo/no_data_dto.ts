import type { JsonObject } from '../../platform/json/json_reader';
import { BaseDto, readEnvelopeFields } from './base_dto';

/** An envelope whose "data" stays as it came and is never looked at. */
export class NoDataDto extends BaseDto<unknown> {
  static read(json: JsonObject): NoDataDto {
    return new NoDataDto(readEnvelopeFields(json), json.data ?? null);
  }
}
