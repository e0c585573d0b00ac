// The server answers a scripted facade hands its executors: an envelope, a status error, an HTTP failure, or one
// held back until the test lets it through.
import { AxiosError, AxiosHeaders } from 'axios';
import type { KRootDto } from '../src/common/bo/base_dto';
import { NoDataDto } from '../src/common/bo/no_data_dto';
import type { JsonObject } from '../src/platform/json/json_reader';

export type Answer = () => Promise<KRootDto | null>;

/** A successful envelope carrying the data. */
export const ok =
  (data: JsonObject | null = {}): Answer =>
  () =>
    Promise.resolve(NoDataDto.read({ status: 0, data }));

/** An envelope with a status error and its message. */
export const status =
  (code: number, message = ''): Answer =>
  () =>
    Promise.resolve(NoDataDto.read({ status: code, message }));

/** An HTTP failure with that status. */
export const httpStatus =
  (code: number): Answer =>
  () =>
    Promise.reject(
      new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
        status: code,
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
        data: '',
      }),
    );

/** No connection could be made, as the browser's HTTP client reports it. */
export const noConnection = (): Answer => () =>
  Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));

/** An answer that comes only when `release` is called. */
export function held(answer: Answer): { answer: Answer; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(answer), release };
}
