// The login check replaced in screen tests: it counts its runs and lets every feature go on.
import type { KVo } from '../src/common/bo/kvo';

export const authChecks = { count: 0 };

// A mixin's base constructor must take `any[]`; nothing is passed through it here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KVoConstructor = abstract new (...args: any[]) => KVo;

export function AuthCheckMixin<TBase extends KVoConstructor>(Base: TBase) {
  abstract class PassingAuthCheck extends Base {
    authCheck(_context: unknown, _vo: KVo, callback: (passed: boolean) => void): void {
      authChecks.count++;
      callback(true);
    }
  }
  return PassingAuthCheck;
}
