// The login check the feature entries run first: the login sheet while nobody is logged in, otherwise a fresh
// user record, and then the feature.
import type { KVo } from '../../../common/bo/kvo';
import { KInjector } from '../../../common/injector';
import { isConnectionFailure } from '../../../common/rest/transport_failure';
import { commErrorProces, isLoginExpired } from '../../../common/rest/vl_excutor_ability';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { USER_DAO } from '../../../presenter/user_dao';
import { LoginDialog } from '../../common/login_dialog';

/** Hears that the feature may go on; only ever called with true. */
export type AuthCheckCallback = (passed: boolean) => void;

export interface AuthCheckOptions {
  /** The feature runs on the device alone (prompting): without a connection the stored login stands. */
  needsNoServer?: boolean;
}

// View objects whose refresh is under way: a second tap meanwhile starts nothing, so one feature opens once.
const refreshing = new WeakSet<KVo>();

/**
 * Returns at once. No `UserDao`: nothing at all. Nobody logged in: the login sheet, and the callback is never
 * called. Otherwise the user record is refreshed with the loading indicator; the callback gets true once it has
 * arrived, while the view object is alive; for a feature that needs no server, also once the refresh found no
 * connection (the stored login stands). Any other failed refresh is reported by the common error handling and the
 * callback is not called; when it failed because the login has expired, the login sheet follows.
 */
export function authCheck(
  context: KBuildContext,
  vo: KVo,
  callback: AuthCheckCallback,
  options: AuthCheckOptions = {},
): void {
  const userDao = KInjector.instance().value(USER_DAO);
  if (!userDao) return;
  if (!userDao.loginRes) {
    void new LoginDialog().show(context);
    return;
  }
  if (refreshing.has(vo)) return;
  refreshing.add(vo);
  userDao
    .getUserInfo()
    .res(() => {
      refreshing.delete(vo);
      if (!vo.disposed) callback(true);
    })
    .error((error) => {
      refreshing.delete(vo);
      if (options.needsNoServer === true && isConnectionFailure(error)) {
        if (!vo.disposed) callback(true);
        return;
      }
      commErrorProces(error);
      // The toast has said the login expired; the sheet takes the new one.
      if (isLoginExpired(error) && !vo.disposed) void new LoginDialog().show(context);
    })
    .excute({ isShowLoading: true });
}

// A mixin's base constructor must take `any[]`; nothing is passed through it here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KVoConstructor = abstract new (...args: any[]) => KVo;

/** Gives a view object `authCheck`: `class QuotesAiWriteVo extends AuthCheckMixin(KVo) { ... }`. */
export function AuthCheckMixin<TBase extends KVoConstructor>(Base: TBase) {
  abstract class AuthCheck extends Base {
    authCheck(
      context: KBuildContext,
      vo: KVo,
      callback: AuthCheckCallback,
      options?: AuthCheckOptions,
    ): void {
      authCheck(context, vo, callback, options);
    }
  }
  return AuthCheck;
}
