import { readOptText, type JsonObject } from '../../platform/json/json_reader';
import { BaseDto, readEnvelopeFields } from './base_dto';

/** An envelope whose "data" is a text, or null. */
export class StringDto extends BaseDto<string> {
  static read(json: JsonObject): StringDto {
    const data = readOptText(json, 'data');
    return new StringDto(readEnvelopeFields(json), data);
  }
}
