// The response envelope of every answer of the maker's server.
import {
  JsonReadError,
  jsonKindOf,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from '../../platform/json/json_reader';

/** A record with a JSON writer. */
export interface JsonWritable {
  toJson(): unknown;
}

export function isJsonWritable(value: unknown): value is JsonWritable {
  return (
    typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function'
  );
}

/** The envelope's status: required, any JSON number with its fraction dropped. */
function readStatus(json: JsonObject): number {
  const status = json.status;
  if (typeof status !== 'number' || !Number.isFinite(status)) {
    throw new JsonReadError('status', 'a number', jsonKindOf(status));
  }
  return Math.trunc(status);
}

/** The base of every envelope; 0 is success, and any other status comes with a message for the user. */
export abstract class KRootDto {
  abstract readonly data: unknown;

  constructor(
    readonly status: number,
    readonly encryption: string,
    readonly message: string | null,
    readonly target: string,
  ) {}

  toJson(): { status: number; encryption: string; data: unknown; message: string | null; target: string } {
    const data = isJsonWritable(this.data) ? this.data.toJson() : this.data;
    return {
      status: this.status,
      encryption: this.encryption,
      data: data ?? null,
      message: this.message,
      target: this.target,
    };
  }
}

/** The envelope's fields other than "data". */
export interface EnvelopeFields {
  status: number;
  encryption: string;
  message: string | null;
  target: string;
}

export function readEnvelopeFields(json: JsonObject): EnvelopeFields {
  return {
    status: readStatus(json),
    encryption: readText(json, 'encryption'),
    message: readOptText(json, 'message'),
    target: readText(json, 'target'),
  };
}

/** An envelope whose "data" is read by a record reader; absent or null data gives none. */
export class BaseDto<T> extends KRootDto {
  constructor(
    fields: EnvelopeFields,
    readonly data: T | null,
  ) {
    super(fields.status, fields.encryption, fields.message, fields.target);
  }

  static fromJson<T>(json: JsonObject, reader: (json: JsonObject) => T): BaseDto<T> {
    const data = readOptObject(json, 'data');
    return new BaseDto(readEnvelopeFields(json), data ? reader(data) : null);
  }

  /** A successful envelope made in memory. */
  static success<T>(data: T): BaseDto<T> {
    return new BaseDto<T>({ status: 0, encryption: '', message: null, target: '' }, data);
  }
}
