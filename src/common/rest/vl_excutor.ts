import { BaseDto, type KRootDto } from '../bo/base_dto';
import { isJsonObject, type JsonObject } from '../../platform/json/json_reader';
import type { BussinessException } from './rest_exceptions';
import { RestExcutor } from './rest_excutor';
import { errorTrans } from './vl_excutor_ability';

/** What an executor of one record needs to know of the record: its reader, and how to tell one. */
export interface RecordReader<T> {
  fromJson(json: JsonObject): T;
  isRecord(value: unknown): value is T;
}

const ZERO_DELAY_MS = 0;

/** An executor of one record. */
export class VLExcutor<T> extends RestExcutor<T> {
  constructor(
    restDoing: Promise<KRootDto | null | undefined>,
    private readonly record: RecordReader<T>,
  ) {
    super(restDoing);
  }

  /** An executor that serves a value held in memory, on the next turn of the event loop. */
  static directResult<T>(value: T): VLExcutor<T> {
    const restDoing = new Promise<BaseDto<T>>((resolve) =>
      setTimeout(() => resolve(BaseDto.success(value)), ZERO_DELAY_MS),
    );
    return new VLExcutor(restDoing, {
      fromJson: () => value,
      isRecord: (candidate: unknown): candidate is T => candidate === value,
    });
  }

  override get errorMutations(): (error: BussinessException) => Error {
    return errorTrans;
  }

  /** A record is handed on; a JSON object, or a JSON text of one, is read; anything else gives the defaults. */
  protected override convert(data: unknown): T {
    if (this.record.isRecord(data)) return data;
    // A text that is no JSON throws here and ends in the error handling.
    const decoded: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return this.record.fromJson(isJsonObject(decoded) ? decoded : {});
  }

  res(fn: (data: T) => void): this {
    this.setResult(fn);
    return this;
  }

  /** Observes the data before the success callback, never consuming it. */
  wrapResNoIntercept(fn: (data: T) => void | Promise<void>): this {
    return this.wrapPost(async (data) => {
      await fn(data);
      return false;
    });
  }
}
