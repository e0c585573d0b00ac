// The status table and the common error handling shared by the executors.
import { appToast } from '../../platform/toast/app_toast';
import {
  BussinessException,
  OssFileNoExistException,
  RefreshTokenException,
  RestNilException,
  TokenInvalidException,
  TokenTimeoutAgainException,
  UserVaildException,
} from './rest_exceptions';
import {
  isAxiosError,
  isConnectionFailure,
  isTransportFailure,
  transportFailureText,
} from './transport_failure';

const STATUS_EXCEPTIONS: ReadonlyMap<number, () => Error> = new Map<number, () => Error>([
  [401, () => new RefreshTokenException()],
  [2000, () => new UserVaildException()],
  [9993, () => new OssFileNoExistException()],
  [9996, () => new TokenTimeoutAgainException()],
  [9997, () => new TokenInvalidException()],
]);

/** Told when the server no longer takes the login (status 401); the login check then asks for a new one. */
export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录';
const HTTP_UNAUTHORIZED = 401;

const OPENING_LINE = '-------------  请求出现错误  -----------------';
const CLOSING_LINE = '-'.repeat(44);

/** The exception of a status that has one of its own; every other status keeps its BussinessException. */
export function errorTrans(error: BussinessException): Error {
  return STATUS_EXCEPTIONS.get(error.code)?.() ?? error;
}

/** A failure that says the login has expired: status 401, in the envelope or as the HTTP answer's status. */
export function isLoginExpired(error: unknown): boolean {
  return (
    error instanceof RefreshTokenException ||
    (isAxiosError(error) && error.response?.status === HTTP_UNAUTHORIZED)
  );
}

/** Tells the user what went wrong, in every build; never handles the error (answers false). */
export function commErrorProces(error: unknown): boolean {
  const overlay = appToast();
  overlay.dismissLoading();
  console.log(OPENING_LINE);
  if (isTransportFailure(error)) {
    overlay.showToast(
      isLoginExpired(error)
        ? LOGIN_EXPIRED_TEXT
        : isConnectionFailure(error)
          ? '无法连接到服务器'
          : '网络请求出现错误',
    );
    console.log(transportFailureText(error));
  } else if (error instanceof RestNilException) {
    overlay.showToast('请求到的数据为空');
  } else if (error instanceof BussinessException) {
    if (error.message !== '') overlay.showToast(error.message);
    console.log(`${error.code} : ${error.message}`);
  } else if (error instanceof TokenTimeoutAgainException) {
    console.log('token失效,重新刷新token');
    return false;
  } else if (error instanceof RefreshTokenException) {
    overlay.showToast(LOGIN_EXPIRED_TEXT);
    console.log('refreshToken失效,需要重新登录');
  } else {
    overlay.showToast('请求出现了错误');
    console.log(String(error));
  }
  console.log(CLOSING_LINE);
  return false;
}
