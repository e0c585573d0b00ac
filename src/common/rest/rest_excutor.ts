// The base of every request executor: awaits the request, unwraps the envelope, runs the post interceptors
// and calls exactly one callback, then disposes itself.
import { appToast } from '../../platform/toast/app_toast';
import type { KRootDto } from '../bo/base_dto';
import { BussinessException, RestNilException, TokenTimeoutAgainException } from './rest_exceptions';
import { maskedJson, RestLogger } from './rest_logger';
import { transportFailureText } from './transport_failure';
import { commErrorProces } from './vl_excutor_ability';

/** Runs on the converted data before the success callback; answering true consumes the result. */
export type PostInterceptor<T> = (data: T) => boolean | Promise<boolean>;

/** An error callback; answers whether it handled the error. */
export type ErrorCallback = (error: unknown) => boolean;

const TOKEN_TIMEOUT_DISPOSE_MS = 3000;

const doNothing = () => {};
const notHandled: ErrorCallback = () => false;

export abstract class RestExcutor<T> {
  onSuccess: (data: T) => void = doNothing;
  onError: ErrorCallback = notHandled;
  postInterceptors: PostInterceptor<T>[] = [];
  protected readonly logger = new RestLogger();

  constructor(readonly restDoing: Promise<KRootDto | null | undefined>) {
    // A request that fails before the executor is started must not count as an unhandled rejection.
    restDoing.catch(doNothing);
  }

  /** The kind's conversion of the envelope's data. */
  protected abstract convert(data: unknown): T;

  /** The kind's mapping of a status error. */
  abstract get errorMutations(): (error: BussinessException) => Error;

  /** The page's own reaction replaces the common error handling. */
  error(fn: (error: unknown) => void): this {
    this.onError = (error) => {
      fn(error);
      return false;
    };
    return this;
  }

  /** The common error handling first, then the page's own reaction. */
  commError(fn: (error: unknown) => void): this {
    this.onError = (error) => {
      commErrorProces(error);
      fn(error);
      return false;
    };
    return this;
  }

  wrapPost(fn: PostInterceptor<T>): this {
    this.postInterceptors.push(fn);
    return this;
  }

  /** Starts the request; returns at once. */
  excute({ isShowLoading = false }: { isShowLoading?: boolean } = {}): void {
    void this.run(isShowLoading);
  }

  /** After this the executor never calls out again. */
  dispose(): void {
    this.onSuccess = doNothing;
    this.onError = notHandled;
    this.postInterceptors = [];
    this.logger.close();
  }

  protected setResult(fn: (data: T) => void): void {
    this.onSuccess = fn;
    this.onError = commErrorProces;
  }

  private async run(isShowLoading: boolean): Promise<void> {
    if (isShowLoading) appToast().showLoading();
    let envelope: KRootDto | null | undefined;
    try {
      envelope = await this.restDoing;
    } catch (error) {
      if (isShowLoading) appToast().dismissLoading();
      this.logger.log(`错误信息:${transportFailureText(error)}`);
      this.report(error);
      return;
    }
    if (isShowLoading) appToast().dismissLoading();

    if (envelope === null || envelope === undefined) {
      this.report(new RestNilException());
      return;
    }
    if (envelope.status !== 0) {
      this.logger.log(`请求出现错误,错误信息:${envelope.message ?? ''}`);
      const error = this.errorMutations(new BussinessException(envelope.status, envelope.message ?? ''));
      this.callError(error);
      this.disposeAfter(error);
      return;
    }

    let data: T;
    try {
      data = this.convert(envelope.data);
      for (const interceptor of [...this.postInterceptors]) {
        if ((await interceptor(data)) === true) {
          this.logger.log('请求结果已由拦截器处理');
          this.dispose();
          return;
        }
      }
    } catch (error) {
      // A data that cannot be read, or a post interceptor that failed (say, storing the login), still ends
      // in an error callback, so the page is never left waiting.
      this.report(error);
      return;
    }

    const json = maskedJson(data);
    if (json !== undefined) this.logger.log(`请求的到数据:${json}`);
    try {
      this.onSuccess(data);
    } catch (error) {
      console.error('[rest] the success callback failed:', error);
    }
    this.dispose();
  }

  private report(error: unknown): void {
    if (this.callError(error)) return;
    this.disposeAfter(error);
  }

  private callError(error: unknown): boolean {
    try {
      return this.onError(error);
    } catch (callbackError) {
      console.error('[rest] the error callback failed:', callbackError);
      return false;
    }
  }

  private disposeAfter(error: unknown): void {
    if (error instanceof TokenTimeoutAgainException) {
      setTimeout(() => this.dispose(), TOKEN_TIMEOUT_DISPOSE_MS);
    } else {
      this.dispose();
    }
  }
}
